import { scopeKey } from '../toolkit/scope';

/** Scroll offsets kept by key for the life of a page, so a rebuilt view starts where it was. */
export class PageStorage {
  private readonly values = new Map<string, number>();

  read(key: string): number | undefined {
    return this.values.get(key);
  }

  write(key: string, value: number): void {
    this.values.set(key, value);
  }
}

export const PageStorageScope = scopeKey<PageStorage>('PageStorage');

export function usePageStorage(): PageStorage | null {
  return PageStorageScope.useOptional() ?? null;
}

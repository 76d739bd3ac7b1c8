/*
 * Records wallpaper requests and answers them from a script, without reading the file or checking
 * the location.
 */
import type { SetWallpaperArgs, WallpaperSetter } from '../wallpaper';

export type WallpaperAnswer = number | null | Error;

/** Answers from a queue (`answerNext`), then with 1. An Error answer rejects. */
export class FakeWallpaperSetter implements WallpaperSetter {
  readonly calls: SetWallpaperArgs[] = [];
  private readonly queue: WallpaperAnswer[] = [];

  answerNext(...answers: WallpaperAnswer[]): void {
    this.queue.push(...answers);
  }

  setWallpaperFromFile(args: SetWallpaperArgs): Promise<number | null> {
    this.calls.push({ filePath: args.filePath, wallpaperLocation: args.wallpaperLocation });
    // The length is tested because null is a valid queued answer: `shift() ?? 1` would turn it
    // into 1.
    const answer = this.queue.length > 0 ? this.queue.shift() : 1;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? null);
  }
}

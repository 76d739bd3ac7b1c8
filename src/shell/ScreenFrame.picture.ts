/** The use under which the build makes each activity's background files. */
export const SCREEN_BACKGROUND_USE = 'screenBackground';

/** A background covers the whole screen. */
export function screenBackgroundBox(screen: { readonly width: number; readonly height: number }) {
  return { width: screen.width, height: screen.height };
}

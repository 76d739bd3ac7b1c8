export interface WarmFace {
  /** A CSS font-family list. */
  readonly family: string;
  readonly weight: number;
  readonly style?: 'normal' | 'italic';
  /** A CSS length; each size of a face is found on its own. */
  readonly size?: string;
}

/**
 * Lays out one hidden line in each face, a task per face, then takes it away again. The first
 * layout that meets a face pays for finding it and its fallbacks (and starts its download); done
 * here, that cost is spread over small tasks before the first screen instead of adding to the
 * one that lays the whole screen out.
 */
export async function warmFonts(
  doc: Document,
  faces: readonly WarmFace[],
  pause: () => Promise<void>,
): Promise<void> {
  const seen = new Set<string>();
  for (const face of faces) {
    const style = face.style ?? 'normal';
    const size = face.size ?? '1rem';
    const key = `${face.family}|${face.weight}|${style}|${size}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const line = doc.createElement('span');
    line.setAttribute('aria-hidden', 'true');
    line.style.cssText =
      'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style';
    line.style.fontFamily = face.family;
    line.style.fontWeight = String(face.weight);
    line.style.fontStyle = style;
    line.style.fontSize = size;
    line.textContent = 'Aa 0';
    doc.body.append(line);
    void line.offsetWidth;
    line.remove();
    await pause();
  }
}

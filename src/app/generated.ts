import type { GeneratedConfiguration } from '../runtime/generated';
import { assembleAppConfig } from './appConfigRecord';
import { checkConfiguration } from './configCheck';
import { checkPictureRows, galleryPictureRows } from '../config/assets';

/**
 * Takes the generated values in the start-up order, checks them, then builds the record. The
 * build runs this on the compiled-in configuration (for its icon fonts), so a configuration that
 * breaks an invariant, or a picture row that is off, fails the build; start-up then only assembles
 * the record.
 */
export function buildAppConfig(generated: GeneratedConfiguration) {
  checkPictureRows(galleryPictureRows);
  return assembleAppConfig(generated, checkConfiguration);
}

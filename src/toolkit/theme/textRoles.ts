export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

/** Roles a screen may ask for; headlineLarge and labelMedium are never set by the configuration. */
export type TextRole = (typeof TEXT_ROLES)[number] | 'headlineLarge' | 'labelMedium';

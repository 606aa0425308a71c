// Colours of the app's dark modal style, shared by its dialogs and sheets.
import { AppColors } from '@/core/theme/app-colors';

export const ModalColors = {
  panel: AppColors.darkSurface,
  /** The band between a sheet's action rows and its cancel row. */
  band: AppColors.darkBackground,
  divider: AppColors.darkDivider,
  /** Neutral buttons and round item buttons on a dark panel. */
  button: '#333333',
  text: AppColors.white,
  secondaryText: AppColors.grey,
  destructive: AppColors.destructive,
  selected: AppColors.brandGreen,
  /** Black at 50 %: the barrier of the confirmation dialog and the calling-code sheet. */
  barrier: 'rgba(0, 0, 0, 0.5)',
} as const;

/** How a pressed row or button shows the touch: a faint light overlay. */
export const pressedOverlay = 'rgba(255, 255, 255, 0.06)';

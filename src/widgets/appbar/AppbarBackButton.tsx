import { Strings } from '../../constants/Strings';
import type { NavigationService } from '../../navigation/NavigationService';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { AppbarIconButton } from './AppbarIconButton';

export interface AppbarBackButtonProps {
  /** Default: the one handed to the navigator host. */
  navigationService?: NavigationService;
  /** Runs instead of closing the screen. */
  onTap?: () => void;
}

/** The back arrow: runs its action, or else closes the current screen while it is still shown. */
export function AppbarBackButton({ navigationService, onTap }: AppbarBackButtonProps) {
  const context = useScreenContext();
  const hosted = useNavigationService();
  const service = navigationService ?? hosted;
  return (
    <AppbarIconButton
      icon="back.svg"
      label={Strings.back}
      onTap={() => {
        if (onTap !== undefined) onTap();
        else if (context.mounted) service.closeScreen(context);
      }}
    />
  );
}

/*
 * Draws the bar of the search screens by filling the shared base bar with the back arrow, the
 * title and fixed yellow colours; a caller chooses just the title and the height.
 */
import { Colors } from '../../constants/colors';
import { AppbarBackButton } from './AppbarBackButton';
import { AppbarTitleWidget } from './AppbarTitleWidget';
import { APPBAR_HEIGHT, BaseAppbar } from './BaseAppbar';

export interface SearchAppbarProps {
  title: string;
  height?: number;
}

/** The yellow bar of the search screens, with the back arrow. */
export function SearchAppbar({ title, height = APPBAR_HEIGHT }: SearchAppbarProps) {
  return (
    <BaseAppbar
      height={height}
      leading={<AppbarBackButton />}
      title={<AppbarTitleWidget title={title} />}
      backgroundColor={Colors.yellow}
      borderColor={Colors.lightYellow}
    />
  );
}

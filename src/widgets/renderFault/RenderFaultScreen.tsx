import { useEffect, useRef } from 'react';
import { CatalogMenuStrings } from '../../constants/catalogStrings';
import { Strings } from '../../constants/Strings';
import { removeSplashScreen } from '../../platform/startPicture/removeSplashScreen';
import { VelmoButton } from '../VelmoButton';
import styles from './RenderFaultScreen.module.css';

export interface RenderFaultScreenProps {
  onLogOut: () => void;
}

/** What the seller sees in place of screens that failed to draw: the display fault and the way out. */
export function RenderFaultScreen({ onLogOut }: RenderFaultScreenProps) {
  const message = useRef<HTMLParagraphElement | null>(null);
  useEffect(() => {
    // The screen that failed may have been the first one, which would have taken the start picture away.
    removeSplashScreen();
    message.current?.focus();
  }, []);
  return (
    <main className={styles.screen}>
      <p ref={message} className={styles.message} role="alert" tabIndex={-1}>
        {Strings.displayError}
      </p>
      <VelmoButton label={CatalogMenuStrings.logout} onPress={onLogOut} minWidth={160} />
    </main>
  );
}

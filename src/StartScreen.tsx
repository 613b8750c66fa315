/** Stands in for the splash screen until it is built: the dark empty screen behind the start picture. */
export function StartScreen() {
  return <div style={{ flex: 1, background: '#222222' }} />;
}

/** The native start picture that stays on screen until the first real screen is ready. */
export interface StartPicture {
  remove(): void;
}

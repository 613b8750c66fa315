import { createContext, useContext, useId } from 'react';

/** The id a dialog's title carries, so the dialog is named by it (`aria-labelledby`). */
export const DialogTitleIdReact = createContext<string | undefined>(undefined);

/** The id for the title of the dialog this component is drawn in; an id of its own outside a dialog entry. */
export function useDialogTitleId(): string {
  const own = useId();
  return useContext(DialogTitleIdReact) ?? own;
}

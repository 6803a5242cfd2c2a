import { createContext } from 'react';

/**
 * What a screen reader says for the spinner ("Loading"). The spinner shows no text, and its words
 * come from the translation files, which the shell reads: the shell provides them here.
 */
export const LoadingLabelContext = createContext<string | undefined>(undefined);

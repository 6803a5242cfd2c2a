import en from '../../assets/translations/en.json';
import ptBR from '../../assets/translations/pt-BR.json';
import { Translator } from '../services/i18n';
import type { StandInText } from '../platform/web/standInTexts';

/** The web stand-ins' texts as the app hands them over, in English and Brazilian Portuguese. */
export const englishText: StandInText = (key) => new Translator(en).translate(key);
export const brazilianText: StandInText = (key) => new Translator(ptBR).translate(key);

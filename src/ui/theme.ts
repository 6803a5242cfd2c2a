// The app's colours, and the only place they are written. There is one light theme; no dark theme
// exists. Names say what a colour is for; the Material palette shade it comes from is noted.
// When the system asks for more contrast, a few colours take a darker shade so that every text and
// control reaches WCAG AA contrast; nothing else (sizes, layout) changes.

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * Whether the system asks for more contrast: a browser's `prefers-contrast: more`, read once as the
 * app starts (the styles are made from the palette then).
 */
export function moreContrastRequested(): boolean {
  const matchMedia = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;
}

/** The colours of the app, in the default look or the one with more contrast. */
export function themeColors(moreContrast: boolean) {
  const pick = (normal: string, more: string) => (moreContrast ? more : normal);
  return {
    white: '#FFFFFF',
    black: argb(0xff000000),

    /** Buttons, tiles, links and the pending status (blue 500; more contrast: blue 800). */
    primary: pick(argb(0xff2196f3), argb(0xff1565c0)),
    /** A primary control while it is held (blue 600; more contrast: blue 900). */
    primaryPressed: pick(argb(0xff1e88e5), argb(0xff0d47a1)),
    /** Bands, bars and the spinner (blue 800; more contrast: blue 900). */
    band: pick(argb(0xff1565c0), argb(0xff0d47a1)),
    /** The bottom bar's items that are not selected (blue 300; more contrast: blue 200 on blue 900). */
    bandMuted: pick(argb(0xff64b5f6), argb(0xff90caf9)),
    /** The address of a withdrawal in the history (blue 700; more contrast: blue 900). */
    address: pick(argb(0xff1976d2), argb(0xff0d47a1)),

    /** The login page behind the buttons. */
    loginBackground: argb(0xff0f1334),
    /** The legal links on the login page's dark background (primary; more contrast: blue 200). */
    loginLink: pick(argb(0xff2196f3), argb(0xff90caf9)),
    /** The Facebook sign-in button (blue accent 200). */
    facebook: pick(argb(0xff448aff), argb(0xff304ffe)),

    /** Body text, names and menu labels (grey 800). */
    text: argb(0xff424242),
    /** Section headers, hints and the Google button's label (grey 700). */
    secondaryText: argb(0xff616161),
    /** The legal line on the login page, and the Google button's splash (grey 500). */
    mutedText: argb(0xff9e9e9e),
    /** The box around the invitation link (grey 400). */
    linkBox: argb(0xffbdbdbd),
    /** The withdrawal history behind its cards (grey 50). */
    historyPage: argb(0xfffafafa),
    /** Dates in the withdrawal history. */
    historyDate: argb(0xde000000),
    /** Text typed into a field, and the field's underline. */
    fieldText: argb(0xdd000000),
    fieldLine: argb(0x6b000000),

    /** Errors and the minimum-amount notice (red 700). */
    error: argb(0xffd32f2f),
    /** A failed payment (red 500; more contrast: red 800). */
    failed: pick(argb(0xfff44336), argb(0xffc62828)),
    /** An approved payment (green 500; more contrast: green 800). */
    approved: pick(argb(0xff4caf50), argb(0xff2e7d32)),

    /** The dimmed app behind a dialog, and the dialog's texts and pressed button. */
    dialogBackdrop: 'rgba(0,0,0,0.54)',
    dialogTitle: 'rgba(0,0,0,0.87)',
    dialogBody: 'rgba(0,0,0,0.6)',
    dialogButtonPressed: 'rgba(33,150,243,0.12)',
    /** A flat button while it is held. */
    flatPressed: 'rgba(0, 0, 0, 0.08)',
    /** A browser window around the app's phone-sized column (blue grey 50), and the column's shadow. */
    pageSurround: argb(0xffeceff1),
    columnShadow: 'rgba(0, 0, 0, 0.12)',
    /** A toast without colours of its own. */
    toast: 'rgba(50, 50, 50, 0.9)',
  } as const;
}

const moreContrast = moreContrastRequested();
export const colors = themeColors(moreContrast);

/** The profile menu's icons, one colour each. */
export const menuIconColors = {
  contactUs: argb(0xffd44638),
  withdrawHistory: argb(0xff795548),
  terms: colors.mutedText,
  privacy: argb(0xffffb300),
  deleteAccount: colors.failed,
  logout: colors.approved,
} as const;

/** The local web run's stand-ins for the sign-in account chooser and the survey walls. */
export const standInColors = {
  backdrop: 'rgba(0,0,0,0.4)',
  sheet: colors.white,
  divider: '#E0E0E0',
  inputBorder: '#BDBDBD',
  chooserText: '#202124',
  chooserSecondaryText: '#5F6368',
  chooserButton: moreContrast ? colors.primary : '#1A73E8',
  chooserButtonOff: '#A8C7FA',
  fieldError: colors.error,
  wallTitle: colors.band,
  wallText: '#212121',
  wallFailed: '#C62828',
  wallDone: '#2E7D32',
  wallButton: colors.primary,
  wallButtonText: colors.white,
  wallButtonBusy: '#90CAF9',
} as const;

/** The operator console (web): a plain admin table. */
export const consoleColors = {
  page: '#F5F5F5',
  surface: colors.white,
  border: '#E0E0E0',
  headerText: colors.secondaryText,
  text: '#212121',
  // Darker than the app's muted grey: the console's small print has to meet the 4.5:1 contrast on white and on the page grey.
  muted: colors.secondaryText,
  accent: colors.band,
  button: colors.primary,
  buttonText: colors.white,
  buttonOff: '#BDBDBD',
  danger: '#C62828',
  notice: '#FFF8E1',
  noticeBorder: '#FFB300',
  errorBack: '#FFEBEE',
  pending: colors.primary,
  approved: '#2E7D32',
  failed: colors.failed,
  selected: '#E3F2FD',
} as const;

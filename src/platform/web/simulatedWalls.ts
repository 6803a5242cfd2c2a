// The native survey-wall SDKs as the local web run simulates them, behind the same channels and
// methods as on Android. Plain state machine, no UI: the sheet host draws `sheet` and forwards the
// user's taps. Completing an offer credits the reward the way a provider's server does, with a
// signed postback to the backend; nothing here touches the user's balance directly.
import { ChannelError } from '../methodChannel';
import type { KeyValueStorage } from './accountChooser';
import type { StandInTextKey } from './standInTexts';
import { SURVEY_WALL_DECLARATIONS, type SurveyWallId } from '../surveyWalls';

export type WallProvider = SurveyWallId;

const providerName = (provider: WallProvider) => SURVEY_WALL_DECLARATIONS[provider].provider;

/** `failed`: the postback was not answered with 200; the offer can be completed again. */
export type OfferStatus = 'open' | 'sending' | 'done' | 'failed';

export interface WallOffer {
  id: string;
  /** The offer's title, a text of the app's translation files. */
  title: StandInTextKey;
  /** US dollars credited by the postback. */
  reward: number;
  /** Fixed per offer and user, across showings and page loads, so the backend credits it once. */
  transactionId: string;
  status: OfferStatus;
}

/** One open wall. Replaced by a new object on every change, never mutated. */
export interface WallSheet {
  id: number;
  provider: WallProvider;
  title: string;
  offers: readonly WallOffer[];
}

export interface PostbackBody {
  provider: WallProvider;
  transactionId: string;
  uid: string;
  reward: number;
  signature: string;
}

export interface SimulatedWallsOptions {
  /** The AppZilo channel's name (a build setting); the other walls' channels are fixed. */
  appziloChannelName: string;
  /** Address of the backend's reward postback function. */
  postbackUrl: string;
  postbackSecret: string;
  /** Hands an incoming call to the app's handler of `channel`; settles with the app's answer. */
  sendIncoming(channel: string, method: string, args: unknown): Promise<unknown>;
  fetch?: typeof fetch;
  subtle?: SubtleCrypto;
  /** Where each user's offers are remembered across page loads; in memory only when absent. */
  storage?: KeyValueStorage;
  randomId?: () => string;
}

const hex = (length: number) => new RegExp(`^[0-9a-f]{${length}}$`);

/** The documented form of every credential each SDK receives on "init", in argument order. */
const INIT_FORMS: Record<WallProvider, Record<string, RegExp>> = {
  tapresearch: { api_token: hex(32) },
  theoremreach: { api_token: hex(28) },
  wannads: { api_key: hex(22), api_secret: hex(10) },
  appzilo: { app_key: /^[A-Za-z0-9-]{142}$/ },
};
const PLACEMENT_FORM = hex(32);

const OFFERS: Record<WallProvider, readonly { title: StandInTextKey; reward: number }[]> = {
  tapresearch: [
    { title: 'stand_in.offer.snacks', reward: 0.15 },
    { title: 'stand_in.offer.commute', reward: 0.4 },
    { title: 'stand_in.offer.streaming', reward: 0.85 },
  ],
  theoremreach: [
    { title: 'stand_in.offer.games', reward: 0.2 },
    { title: 'stand_in.offer.shopping', reward: 0.6 },
    { title: 'stand_in.offer.travel', reward: 1.1 },
  ],
  wannads: [
    { title: 'stand_in.offer.videos', reward: 0.1 },
    { title: 'stand_in.offer.puzzle', reward: 0.35 },
    { title: 'stand_in.offer.newsletter', reward: 0.5 },
    { title: 'stand_in.offer.word_game', reward: 1.25 },
  ],
  appzilo: [
    { title: 'stand_in.offer.follow', reward: 0.05 },
    { title: 'stand_in.offer.like', reward: 0.08 },
    { title: 'stand_in.offer.clip', reward: 0.12 },
  ],
};

/** What a provider remembers of one user's offer: its transaction, and whether it was credited. */
interface OfferMemory {
  transactionId: string;
  done: boolean;
}
type UserOffers = Record<string, OfferMemory>;

const STORAGE_PREFIX = 'quorvia.simulatedWalls.';

/** A user's offers at one provider, kept like the provider's own records of its users. */
class OfferRecords {
  private readonly inMemory = new Map<string, string>();

  constructor(private readonly storage: KeyValueStorage | undefined) {}

  read(provider: WallProvider, uid: string): UserOffers {
    try {
      const parsed: unknown = JSON.parse(this.get(`${STORAGE_PREFIX}${provider}.${uid}`) ?? '{}');
      return typeof parsed === 'object' && parsed !== null ? (parsed as UserOffers) : {};
    } catch {
      return {}; // an unreadable record is started afresh; the backend still credits each transaction once
    }
  }

  write(provider: WallProvider, uid: string, offers: UserOffers): void {
    const key = `${STORAGE_PREFIX}${provider}.${uid}`;
    const text = JSON.stringify(offers);
    this.inMemory.set(key, text);
    try {
      this.storage?.setItem(key, text);
    } catch {
      /* storage full or disabled: remembered for this page only */
    }
  }

  private get(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? this.inMemory.get(key) ?? null;
    } catch {
      return this.inMemory.get(key) ?? null;
    }
  }
}

/** The text a postback signature covers; the reward function recomputes it the same way. */
export function postbackMessage(provider: string, transactionId: string, uid: string, reward: number): string {
  return `${provider}|${transactionId}|${uid}|${String(reward)}`;
}

/** Lower-case hex HMAC-SHA256 of `message` under `secret`. */
export async function hmacSha256Hex(subtle: SubtleCrypto, secret: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  const mac = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(message)));
  return Array.from(mac, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function randomHexId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class SimulatedWalls {
  private readonly boundUsers = new Map<WallProvider, string>();
  private placementReady = false;
  private current: WallSheet | null = null;
  private nextSheetId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly records: OfferRecords;

  constructor(private readonly options: SimulatedWallsOptions) {
    this.records = new OfferRecords(options.storage);
  }

  /** The open wall, or null. Same object until something changes (fit for useSyncExternalStore). */
  readonly getSheet = (): WallSheet | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** One outgoing channel call, answered as the provider's SDK would. */
  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const provider = this.providerOf(channel);
    if (provider === null) throw notImplemented(channel, method);
    if (method === 'init') {
      this.init(provider, args);
      return null;
    }
    if (provider === 'tapresearch' && method === 'initPlacement') {
      this.needInit(provider);
      const placementId = mapArgument(args).placement_id;
      if (typeof placementId !== 'string' || !PLACEMENT_FORM.test(placementId)) {
        throw new ChannelError('invalid_placement', 'TapResearch rejected placement_id');
      }
      this.placementReady = true;
      return null;
    }
    if (method === SURVEY_WALL_DECLARATIONS[provider].openMethod) {
      this.needInit(provider);
      if (this.current !== null) throw new ChannelError('busy', 'a survey wall is already open');
      if (provider === 'tapresearch') {
        if (!this.placementReady) throw new ChannelError('placement_not_ready', 'placement not ready');
        // A showing uses the placement up; the app prepares it again after the dismissal.
        this.placementReady = false;
      }
      this.open(provider);
      return null;
    }
    throw notImplemented(channel, method);
  }

  /** Sends the signed reward postback for one offer of the open wall; marks it done on a 200. */
  async completeOffer(offerId: string): Promise<void> {
    const sheet = this.current;
    const offer = sheet?.offers.find((item) => item.id === offerId);
    if (sheet === null || offer === undefined || offer.status === 'sending' || offer.status === 'done') return;
    const uid = this.boundUsers.get(sheet.provider);
    this.setOfferStatus(sheet.id, offerId, 'sending');
    let status: OfferStatus = 'failed';
    try {
      if (uid === undefined) throw new Error('no user bound');
      const response = await this.postback(sheet.provider, offer, uid);
      if (response.status === 200) {
        status = 'done';
        this.remember(sheet.provider, uid, offer.title, { transactionId: offer.transactionId, done: true });
      }
    } catch {
      // An unreachable backend leaves the offer uncredited, as with a real provider; it can be retried.
    }
    this.setOfferStatus(sheet.id, offerId, status);
  }

  /** Closes the wall and tells the app, as the SDK does when the user leaves its screen. */
  async closeSheet(): Promise<void> {
    const sheet = this.current;
    if (sheet === null) return;
    this.update(null);
    if (sheet.provider === 'tapresearch') await this.notifyApp(SURVEY_WALL_DECLARATIONS.tapresearch.channel, 'surveyWallDismissed');
    if (sheet.provider === 'theoremreach') await this.notifyApp(SURVEY_WALL_DECLARATIONS.theoremreach.channel, 'onRewardCenterClosed');
  }

  private providerOf(channel: string): WallProvider | null {
    if (channel === this.options.appziloChannelName) return 'appzilo';
    const fixed = Object.values(SURVEY_WALL_DECLARATIONS).find((wall) => wall.id !== 'appzilo' && wall.channel === channel);
    return fixed?.id ?? null;
  }

  private init(provider: WallProvider, args: unknown): void {
    // A rejected init leaves the SDK unbound, whatever an earlier init bound it to.
    this.boundUsers.delete(provider);
    if (provider === 'tapresearch') this.placementReady = false;
    const map = mapArgument(args);
    for (const [key, form] of Object.entries(INIT_FORMS[provider])) {
      const value = map[key];
      if (typeof value !== 'string' || !form.test(value)) {
        throw new ChannelError('invalid_credentials', `${providerName(provider)} rejected ${key}`);
      }
    }
    const userId = map.user_id;
    if (typeof userId !== 'string' || userId === '') {
      throw new ChannelError('invalid_user', `${providerName(provider)} needs a user_id`);
    }
    this.boundUsers.set(provider, userId);
  }

  private needInit(provider: WallProvider): void {
    if (!this.boundUsers.has(provider)) {
      throw new ChannelError('not_initialised', `${providerName(provider)} is not initialised`);
    }
  }

  private open(provider: WallProvider): void {
    const randomId = this.options.randomId ?? randomHexId;
    const sheetId = this.nextSheetId++;
    // Open through needInit, so the provider is bound to a user.
    const uid = this.boundUsers.get(provider)!;
    const remembered = this.records.read(provider, uid);
    const offers = OFFERS[provider].map((offer, index): WallOffer => {
      // An offer's transaction is made once per user and kept, so a retry, a second showing or a
      // reload sends the same one: the backend credits it only once.
      const memory = remembered[offer.title] ?? { transactionId: randomId(), done: false };
      remembered[offer.title] = memory;
      return {
        ...offer,
        id: `${sheetId}-${index}`,
        transactionId: memory.transactionId,
        status: memory.done ? 'done' : 'open',
      };
    });
    this.records.write(provider, uid, remembered);
    this.update({ id: sheetId, provider, title: providerName(provider), offers });
    if (provider === 'tapresearch') void this.notifyApp(SURVEY_WALL_DECLARATIONS.tapresearch.channel, 'surveyWallOpened');
    if (provider === 'theoremreach') void this.notifyApp(SURVEY_WALL_DECLARATIONS.theoremreach.channel, 'onRewardCenterOpened');
  }

  private remember(provider: WallProvider, uid: string, offer: string, memory: OfferMemory): void {
    this.records.write(provider, uid, { ...this.records.read(provider, uid), [offer]: memory });
  }

  private async postback(provider: WallProvider, offer: WallOffer, uid: string): Promise<Response> {
    const subtle = this.options.subtle ?? globalThis.crypto.subtle;
    const signature = await hmacSha256Hex(
      subtle,
      this.options.postbackSecret,
      postbackMessage(provider, offer.transactionId, uid, offer.reward),
    );
    const body: PostbackBody = { provider, transactionId: offer.transactionId, uid, reward: offer.reward, signature };
    const send = this.options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    return send(this.options.postbackUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** Like a native SDK, waits for the app's answer and ignores an error answer. */
  private async notifyApp(channel: string, method: string): Promise<void> {
    try {
      await this.options.sendIncoming(channel, method, null);
    } catch {
      // The app had no listener for this call; the SDK carries on.
    }
  }

  private setOfferStatus(sheetId: number, offerId: string, status: OfferStatus): void {
    const sheet = this.current;
    if (sheet === null || sheet.id !== sheetId) return;
    this.update({
      ...sheet,
      offers: sheet.offers.map((offer) => (offer.id === offerId ? { ...offer, status } : offer)),
    });
  }

  private update(sheet: WallSheet | null): void {
    this.current = sheet;
    for (const listener of this.listeners) listener();
  }
}

function mapArgument(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

function notImplemented(channel: string, method: string): ChannelError {
  return new ChannelError('unimplemented', `No implementation found for method ${method} on channel ${channel}`);
}

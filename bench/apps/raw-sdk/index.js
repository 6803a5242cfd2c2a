// The raw SDK page: the Firebase SDK writing into the DOM by hand, with no React and no app code
// but the same money text and short-link request. It does the app's live-update jobs at their
// lowest cost: paint the balance of every snapshot, and on a "tab switch" replace the page and ask
// for the invitation link. The benchmark drives it through window.rawSdk.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, GoogleAuthProvider, inMemoryPersistence, initializeAuth, signInWithCredential } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, onSnapshot } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { settings } from '../../../src/config/settings';
import { displayAmount } from '../../../src/lib/formats';
import { shortLinkRequest } from '../../../src/services/invitationLink';

const app = initializeApp(settings.firebase);
const auth = initializeAuth(app, { persistence: inMemoryPersistence });
const db = getFirestore(app);
const functions = getFunctions(app);
const { host, authPort, firestorePort, functionsPort } = settings.emulators;
connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
connectFirestoreEmulator(db, host, firestorePort);
connectFunctionsEmulator(functions, host, functionsPort);
const createShortLink = httpsCallable(functions, 'createShortLink');

const root = document.getElementById('root');
const balance = document.createElement('div');
balance.dataset.testid = 'raw-balance';
const page = document.createElement('div');
root.append(balance, page);

let uid;
window.rawSdk = {
  lastCallbackAt: 0,
  /** Signs in with an account of the local sign-in stand-in; resolves to its uid. */
  async signIn(sub, name, email) {
    const token = JSON.stringify({ sub, name, email, email_verified: true });
    const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(token));
    uid = user.uid;
    return uid;
  },
  /** Paints the balance of every snapshot of the user's document. */
  watch() {
    onSnapshot(doc(db, 'users', uid), (snapshot) => {
      window.rawSdk.lastCallbackAt = performance.now();
      balance.textContent = displayAmount(snapshot.get('money'));
    });
  },
  /** A new page in place of the old one, and a new invitation link, as a tab tap asks. */
  async switchTab(index) {
    const next = document.createElement('div');
    next.textContent = `tab ${index}`;
    page.replaceChildren(next);
    const { data } = await createShortLink(shortLinkRequest(uid));
    next.dataset.link = data.shortLink;
  },
};
document.body.dataset.ready = 'true';

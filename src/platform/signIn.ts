import type { Auth } from "firebase/auth";
import { type DatabaseHandle, localPlayerOf } from "./database";

const auths = new WeakMap<object, Promise<Auth>>();

/**
 * The app's sign-in on the hosted service. Loaded on the first write only, so the first screen
 * never waits for it. Persisted in IndexedDB (local storage where that is missing) and without a
 * pop-up resolver, which anonymous sign-in never needs and a phone's web view cannot use.
 */
function authOf(database: DatabaseHandle): Promise<Auth> {
  const app = database.app;
  let auth = auths.get(app);
  if (!auth) {
    auth = import("firebase/auth").then(
      ({ initializeAuth, indexedDBLocalPersistence, browserLocalPersistence }) =>
        initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),
    );
    auths.set(app, auth);
  }
  return auth;
}

/**
 * The signed-in player's id, signing in anonymously first when nobody is. The same player
 * comes back on the next start, so a name stays with whoever first wrote under it. A client
 * of a local server has its player from the connection; one connected without throws.
 */
export async function signInPlayer(database: DatabaseHandle): Promise<string> {
  const local = localPlayerOf(database);
  if (local !== undefined) {
    if (local === null) throw new Error("this database client was connected without a player");
    return local;
  }
  const auth = await authOf(database);
  await auth.authStateReady();
  if (auth.currentUser) return auth.currentUser.uid;
  const { signInAnonymously } = await import("firebase/auth");
  return (await signInAnonymously(auth)).user.uid;
}

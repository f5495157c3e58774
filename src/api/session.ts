// The signed-in session in one place: what sign-in stores, what sign-out removes, what an
// expired session does, and the token every request to the main backend carries. The keys are
// the preference names of `Constans`; each road writes or removes exactly the keys it always did.
import { FireEvent, FireEventCode } from '../bean/event/fire_event';
import type { LoginEntity } from '../bean/login_entity';
import type { UserInfoUser } from '../bean/user_info_entity';
import { Constans } from '../constans';
import { stringifyJson } from '../generated/json/base/json_value';
import { SESSION_EXPIRED_MESSAGE } from '../net/http_manager';
import { credentialStore } from '../platform/credential_store';
import { getPreferences, prefs } from '../platform/preferences';
import type { AppNavigator } from '../shell/navigator';
import { Loading } from '../shell/overlay';
import type { RouteDef } from '../shell/routing';
import { EventBusUtils, type Subscription } from '../utils/event_bus_utils';
import { Log } from '../utils/log';

/** Each role followed by ",": the roles 1 and 32 give "1,32,". */
export function rolesText(roles: readonly string[] | null | undefined): string {
  let text = '';
  for (const r of roles ?? []) text += `${r},`;
  return text;
}

/** The stored user record: the entity's JSON text without its password hash and salt. */
export function userInfoText(user: UserInfoUser): string {
  const json = user.toJson();
  delete json.password;
  delete json.salt;
  return stringifyJson(json);
}

export const Session = {
  /** The stored token, the empty text when none is stored. */
  async token(): Promise<string> {
    return (await getPreferences()).getString(Constans.token) ?? '';
  },

  /** The remembered sign-in, for the sign-in page's fields ('' where nothing is kept). */
  async remembered(): Promise<{ userName: string; password: string }> {
    const store = await getPreferences();
    const userName = store.getString(Constans.username) ?? '';
    let password = '';
    try {
      password = (await credentialStore().read(Constans.password)) ?? '';
    } catch (e) {
      Log.e(e);
    }
    if (password === '') password = store.getString(Constans.password) ?? '';
    return { userName, password };
  },

  /** What the sign-in answer gives: written before the user record is asked, which needs the token. */
  signedIn(entity: LoginEntity): void {
    const store = prefs();
    store.setString(Constans.token, entity.token);
    store.setString(Constans.userType, entity.createType);
    store.setString(Constans.userId, entity.userId);
    store.setString(Constans.comId, entity.comId);
    store.setString(Constans.userRoles, rolesText(entity.roles));
  },

  /**
   * Keeps the user name and the password (in the protected store) for the next sign-in, or
   * forgets both when `password` is null. Throws when the protected store refuses.
   */
  async remember(userName: string, password: string | null): Promise<void> {
    const store = prefs();
    if (password !== null) {
      store.setString(Constans.username, userName);
      await credentialStore().write(Constans.password, password);
    } else {
      store.setString(Constans.username, '');
      await credentialStore().remove(Constans.password);
    }
  },

  /** The signed-in user's record; the plain preference `password` always stays empty. */
  keepUser(user: UserInfoUser): void {
    const store = prefs();
    store.setString(Constans.password, '');
    store.setString(Constans.key, userInfoText(user));
  },

  /** Sign-out: the user record emptied, the token, user and company removed. */
  async signOut(): Promise<void> {
    const store = await getPreferences();
    store.setString(Constans.key, '');
    store.remove(Constans.comId);
    store.remove(Constans.token);
    store.remove(Constans.userId);
  },

  /**
   * Answers every expired-session event of the app for as long as it runs: the overlay goes,
   * the one Chinese text shows, a stored user record is emptied (the token stays, as it always
   * did) and the sign-in page becomes the only page. However many answers come back 401, and
   * whichever page is on top, it ends there once. On the sign-in road itself (the sign-in page
   * at the bottom, its recovery pages over it) nobody is signed in: the pages stay as they are.
   */
  watchExpiry(navigator: AppNavigator, signIn: RouteDef<object>): Subscription {
    return EventBusUtils.getInstance().on(FireEvent).listen((event) => {
      if (event.code !== FireEventCode.sessionExpired) return;
      Loading.dismiss();
      Loading.toast(SESSION_EXPIRED_MESSAGE);
      void getPreferences().then((store) => {
        if (store.getString(Constans.key) !== null) store.setString(Constans.key, '');
        if (navigator.routes[0]?.name === signIn.name) return;
        void signIn.pushAndRemoveUntil(navigator, () => false);
      });
    });
  },
};

import { userController } from '#/account/UserController';
import { UserInfo } from '#/session/UserInfo';

/** Signs in as the stand-in's member, as a sign-in of an earlier run leaves the store. */
export function signInAsMember(fields: Partial<UserInfo> = {}): void {
  const users = userController();
  users.saveUserInfo(Object.assign(new UserInfo(), { uid: 100231 }, fields));
  users.saveUserToken('token-member-100231');
}

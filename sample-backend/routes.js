// The main backend's endpoints, relative to /renren-fast.
// A handler gets the request context and returns the payload keys of a success
// answer (merged after msg and code) or a Reply of its own.
// `auth: false` marks the endpoints that the app calls without a token header of its own.
import { randomBytes } from 'node:crypto';
import { refuse } from './http_util.js';
import { passwordHash } from './world.js';

function findAccount(world, username) {
  return world.users.find((u) => u.user.username === username);
}

export function accountOf(world, userId) {
  return world.users.find((u) => String(u.user.userId) === String(userId)) ?? null;
}

const account = [
  {
    method: 'POST', path: '/sys/login', auth: false, body: 'json',
    handle({ body, world, session }) {
      const found = findAccount(world, body?.username);
      if (!found || passwordHash(body?.password ?? '', found.user.salt) !== found.user.password) {
        return refuse('账号或密码不正确');
      }
      if (found.user.status === 0) return refuse('账号已被锁定,请联系管理员');
      const token = randomBytes(16).toString('hex');
      session.tokens.set(token, found.user.userId);
      const u = found.user;
      return {
        expire: found.expire,
        createType: u.createType,
        comId: u.comId,
        userId: u.userId,
        token,
        roles: found.roles,
      };
    },
  },
  {
    method: 'GET', path: '/sys/user/info',
    handle({ account: me }) {
      return { user: me.user };
    },
  },
];

export const routes = [...account];

import type { Session } from '../../kernel/module-contract.js';
import type { AuthAction, ClientRequest } from '@core/protocol/wire.js';
import type { AccountService } from './account-service.js';
import { authError } from './auth-errors.js';

type Handler = (connection: Session, arg: (name: string) => string) => Promise<unknown> | unknown;

function handlers(accounts: AccountService): Record<AuthAction, Handler> {
  return {
    resume: (connection, arg) => ({ user: accounts.resume(connection, arg('token')) }),
    signIn: async (connection, arg) => ({ user: await accounts.signIn(connection, arg('email'), arg('password')) }),
    createAccount: async (connection, arg) => ({
      user: await accounts.createAccount(connection, arg('email'), arg('password')),
    }),
    signOut: (connection) => {
      accounts.signOut(connection);
      return null;
    },
    sendPasswordReset: async (connection, arg) => {
      await accounts.sendPasswordReset(connection, arg('email'));
      return null;
    },
    reauthenticate: async (connection, arg) => {
      await accounts.reauthenticate(connection, arg('email'), arg('password'));
      return null;
    },
    updatePassword: async (connection, arg) => {
      await accounts.updatePassword(connection, arg('password'));
      return null;
    },
    deleteAccount: (connection) => {
      accounts.deleteAccount(connection);
      return null;
    },
    // No offline way exists to check a Facebook access token with Facebook.
    signInWithFacebook: () => {
      throw authError('auth/operation-not-allowed');
    },
  };
}

/** The 'auth' op: one action of the wire protocol, its arguments read as texts. */
export function authOpHandler(accounts: AccountService) {
  const byAction = handlers(accounts);
  return async (connection: Session, request: ClientRequest): Promise<unknown> => {
    if (request.op !== 'auth' || !Object.hasOwn(byAction, request.action)) throw authError('auth/internal-error');
    const args: Record<string, unknown> = typeof request.args === 'object' && request.args !== null ? request.args : {};
    const arg = (name: string) => {
      const value = args[name];
      return typeof value === 'string' ? value : '';
    };
    return byAction[request.action](connection, arg);
  };
}

import type { UserModel } from '../models/user';
import { Observable } from './observable';

/** The signed-in player for this run; nothing is saved on the device. */
export class AuthProvider extends Observable {
  private current: UserModel | null = null;

  get user(): UserModel | null {
    return this.current;
  }

  /** Also used after the held record was changed in place, so that listeners redraw. */
  setUser(user: UserModel | null): void {
    this.current = user;
    this.notifyListeners();
  }

  /** Forgets the player; the stored token is removed by the logout flows themselves. */
  logout(): void {
    this.current = null;
    this.notifyListeners();
  }
}

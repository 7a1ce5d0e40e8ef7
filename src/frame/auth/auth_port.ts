/** What the app uses of the authentication service; tests pass a fake. */
export interface AuthUser {
  readonly uid: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AuthPort {
  /** Resolves once the persisted user (if any) has been restored. */
  authStateReady(): Promise<void>;
  readonly currentUser: AuthUser | null;
  signInAnonymously(): Promise<void>;
  signOut(): Promise<void>;
}

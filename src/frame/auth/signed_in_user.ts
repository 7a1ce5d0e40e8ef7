/** The signed-in account as the app keeps it. */
export class SignedInUser {
  /** The authentication service's user id; "" until the first token was fetched. */
  id = '';
  /** The market country, set by the start screen and the onboarding country page. */
  country = '';

  toString(): string {
    return `SignedInUser[id=${this.id}, country=${this.country}, ]`;
  }
}

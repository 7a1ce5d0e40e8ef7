export interface LaunchOptions {
  /** Allows "tel:" addresses (https is always allowed). */
  allowPhone?: boolean;
  /** Allows "mailto:" addresses. */
  allowMail?: boolean;
}

/** Opens outside addresses; an address whose scheme is not allowed is ignored. */
export interface UrlLauncherPort {
  canOpen(url: string, options?: LaunchOptions): Promise<boolean>;
  /** True when the address was handed to the system. */
  open(url: string, options?: LaunchOptions): Promise<boolean>;
}

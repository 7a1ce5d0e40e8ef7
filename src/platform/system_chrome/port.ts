/** Dark: the bars are dark, so their icons and texts are light. */
export type BarBrightness = 'dark' | 'light';

/** A style of the system bars; a property left out keeps what the bars have. */
export interface SystemBarStyle {
  /** ARGB colour. */
  statusBarColor?: number;
  /** ARGB colour. */
  navigationBarColor?: number;
  statusBarBrightness?: BarBrightness;
}

export interface SystemChromePort {
  applyStyle(style: SystemBarStyle): Promise<void>;
}

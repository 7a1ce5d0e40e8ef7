/** The texts of the icon controls' names, as the English labels give them, for test pages. */
export const controlLabels: Readonly<Record<string, string>> = {
  back: 'Back',
  close: 'Close',
  information: 'Information',
  profile: 'Profile',
  brandLogo: 'Brand logo',
  pictureNotLoaded: 'Picture not loaded',
};

// The few icons of the shared parts, drawn in the surrounding text colour.

interface IconProps {
  size?: number;
}

/**
 * Scales a 24-unit drawing to `size`. It is hidden from assistive technology, so a button that
 * holds only an icon needs its own label.
 */
function Icon({ size = 24, path }: IconProps & { path: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/**
 * The two circles, of radius 10 and 8, run in opposite directions, so the default fill rule leaves
 * a ring between them. Reversing one would fill the disc and hide the letter.
 */
export function InfoIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z"
    />
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
    />
  );
}

export function ProfileIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
    />
  );
}

export function BackIcon(props: IconProps) {
  return <Icon {...props} path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />;
}

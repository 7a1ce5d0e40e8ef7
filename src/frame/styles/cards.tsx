/*
 * Draws two kinds of card, each as a component and as a plain function that returns the same
 * element. The padded card combines a shared decoration with spacing from its props, while the
 * image card lays a button over a background picture. Neither keeps state, so the props alone
 * decide what is drawn.
 */
import type { ReactNode } from 'react';
import styles from './styles.module.css';
import { appStyles } from './text_styles';

export interface PaddedCardProps {
  children?: ReactNode;
  bottomMargin?: number;
  paddingLeft?: number;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
}

/** A full-width white card with its paddings and a margin below it only. */
export function PaddedCard({
  children,
  bottomMargin = 0,
  paddingLeft = 0,
  paddingTop = 0,
  paddingRight = 0,
  paddingBottom = 0,
}: PaddedCardProps) {
  // CSS takes the paddings clockwise from the top: top 4 and left 8 give "4px 0px 0px 8px".
  return (
    <div
      className={styles.paddedCard}
      style={{
        ...appStyles.cardDecoration(),
        marginBottom: bottomMargin,
        padding: `${paddingTop}px ${paddingRight}px ${paddingBottom}px ${paddingLeft}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The options type leaves out `children`, so the child has a single source.
 */
export function paddedCard(child: ReactNode, options: Omit<PaddedCardProps, 'children'> = {}) {
  return <PaddedCard {...options}>{child}</PaddedCard>;
}

export interface ImageCardProps {
  title: string;
  description: string;
  /** Asset path of the background picture. */
  picture: string;
  onPressed: () => void;
}

/** A tappable card with a darkened picture behind its title and description. */
export function ImageCard({ title, description, picture, onPressed }: ImageCardProps) {
  // The first background layer is painted on top, so the shade must precede the picture.
  // `encodeURI` escapes spaces and double quotes, which keeps the path inside its quoted url.
  return (
    <div
      className={styles.imageCard}
      style={{ backgroundImage: `var(--image-card-shade), url("${encodeURI(picture)}")` }}
    >
      <button type="button" className={styles.imageCardButton} onClick={onPressed}>
        <span className={styles.imageCardTitle}>{title}</span>
        <span className={styles.imageCardDescription}>{description}</span>
      </button>
    </div>
  );
}

export function imageCard(
  title: string,
  description: string,
  picture: string,
  onPressed: () => void,
): ReactNode {
  return (
    <ImageCard title={title} description={description} picture={picture} onPressed={onPressed} />
  );
}

/*
 * Shows a column of picture cards built from a fixed table and opens the route of the card that is
 * pressed. The table holds label keys, which are turned into texts at each render. Every press
 * goes through one function: it ignores an entry without a route, hands an entry that needs
 * location to the location gate, and pushes the others directly.
 */
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { useNavigator } from '../../frame/navigation/navigator_view';
import type { RouteName } from '../../frame/navigation/route_names';
import { ImageCard } from '../../frame/styles/cards';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { useLocationGate } from '../../journeys/parts/location_gate_view';
import styles from './mode_choice_page.module.css';

interface ModeChoice {
  title: string;
  text: string;
  picture: string;
  /** The route the card opens; none while its way in is not offered. */
  route: RouteName | null;
  /** Opened only once the location gate has let the user through. */
  needsLocation?: boolean;
}

/**
 * The order here is the order on screen. The title also serves as the React key, so it must stay
 * unique.
 */
const choices: readonly ModeChoice[] = [
  {
    title: 'liveTracking',
    text: 'liveTrackingTxt',
    picture: 'assets/images/regolaViaggio.png',
    route: '/liveTracking',
    needsLocation: true,
  },
  {
    title: 'evRouting',
    text: 'evRoutingTxt',
    picture: 'assets/images/RectanglestimolaViaggio.png',
    route: '/simulationDashboard',
  },
  {
    title: 'findReadyHybrid',
    text: 'hybridoText',
    picture: 'assets/images/hybrido.png',
    route: '/assessment',
  },
];

/** "/chooseMission": record a live trip, simulate a trip, or take the energy-habits questionnaire. */
export function ModeChoicePage() {
  const label = useLabels();
  const navigator = useNavigator();
  const locationGate = useLocationGate();
  const open = (choice: ModeChoice) => {
    const route = choice.route;
    // A card without a route is still drawn; pressing it does nothing.
    if (!route) return;
    // Kept as a callback so that the gate can run it later. Neither caller waits for the push, so
    // a rejection has to be caught here.
    const push = () => {
      navigator.push(route).catch((error: unknown) => console.error('ERROR: ', error));
    };
    if (choice.needsLocation) locationGate(push);
    else push();
  };
  return (
    <PageScaffold>
      <div className={styles.column}>
        <h1 className={styles.title}>
          <ShrinkingText text={label('selectMode')} fontSize={26} />
        </h1>
        <div className={styles.cards}>
          {choices.map((choice) => (
            <div key={choice.title} className={styles.card}>
              <ImageCard
                title={label(choice.title)}
                description={label(choice.text)}
                picture={choice.picture}
                onPressed={() => open(choice)}
              />
            </div>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}

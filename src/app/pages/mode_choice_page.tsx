import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { useNavigator } from '../../frame/navigation/navigator_view';
import type { RouteName } from '../../frame/navigation/route_names';
import { ImageCard } from '../../frame/styles/cards';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import styles from './mode_choice_page.module.css';

interface ModeChoice {
  title: string;
  text: string;
  picture: string;
  /** The route the card opens; none while its way in is not offered. */
  route: RouteName | null;
}

const choices: readonly ModeChoice[] = [
  {
    title: 'liveTracking',
    text: 'liveTrackingTxt',
    picture: 'assets/images/regolaViaggio.png',
    route: null,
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
                onPressed={() => {
                  if (choice.route) void navigator.push(choice.route);
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}

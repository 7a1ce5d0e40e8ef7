/*
 * Shows the tutorial videos under a single tab and opens a chosen one outside the app. On mount
 * the screen asks the shared video service to load, unless it has loaded before, with a model
 * worked out from the brand, the catalogue and the user's profile. Once the service is loaded, its
 * videos are grouped into the screen's own state and drawn as cards; until then a spinner shows,
 * or an error view whose retry runs the same load. Each card keeps its own open state and hands
 * its address to the platform's launcher.
 */
import { useEffect, useRef, useState } from 'react';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { useAppConfig } from '../../frame/config/app_config_context';
import { messageOf } from '../../frame/error_message';
import { LaunchRefusedError } from '../../frame/links/open_link';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { NetworkPicture } from '../../frame/pictures/network_picture';
import { usePlatform } from '../../frame/platform_context';
import { UserService } from '../../frame/profile/user_service';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import type { UrlLauncherPort } from '../../platform/url_launcher/port';
import type { VideoMdl } from '../records/video';
import { allCategory } from '../services/faq_service';
import { tutorialModel, VideoService } from '../services/video_service';
import { InformationTabs } from './information_tabs';
import styles from './tutorials_screen.module.css';

/** Opens a video outside the app (there is no player in the app). */
export async function openVideo(launcher: UrlLauncherPort, url: string | undefined): Promise<void> {
  // A missing or empty address is refused without asking the launcher. Either refusal rejects the
  // promise before anything is opened, so callers have to handle the error.
  if (!url || !(await launcher.canOpen(url))) throw new LaunchRefusedError(url, 'a video');
  await launcher.open(url);
}

function ExpandIcon() {
  return (
    <svg className={styles.expandIcon} width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.2" />
    </svg>
  );
}

/** A video: its preview, which opens it, and its title, which opens its description. */
function VideoCard({ video }: { video: VideoMdl }) {
  const label = useLabels();
  const { urlLauncher } = usePlatform();
  const screenWidth = useScreenWidth();
  const [open, setOpen] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  // The record holds a label key. The resolved text serves both the header and the preview's
  // accessible name, which keeps the names of several previews apart.
  const title = label(video.title);

  useEffect(() => {
    // Runs after the description is in the page, so the card has its full height by then.
    // "nearest" does not move a card that is already in view, and the second "?." covers
    // environments without scrollIntoView, such as jsdom.
    if (open) card.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [open]);

  // Sizes follow the screen: at a width of 400 the preview picture is 380 wide and the play mark
  // 50. Below 20 the picture's width stops at 0 and does not turn negative.
  return (
    <div ref={card} className={styles.card}>
      <button
        type="button"
        className={styles.preview}
        aria-label={`${label('playVideo')} ${title}`}
        onClick={() => {
          // A click handler cannot pass a rejection on, so a refused or failed launch is printed
          // here and the card stays as it was.
          openVideo(urlLauncher, video.url).catch((error: unknown) =>
            console.error(`ERROR: ${messageOf(error)}`),
          );
        }}
      >
        <NetworkPicture
          url={video.image}
          width={Math.max(screenWidth - 20, 0)}
          height={150}
          fit="cover"
          className={styles.previewPicture}
        />
        <img
          className={styles.play}
          src="assets/svg/generic/play.svg"
          alt=""
          style={{ width: screenWidth / 8 }}
        />
      </button>
      <button
        type="button"
        className={styles.header}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className={styles.title}>{title}</span>
        <ExpandIcon />
      </button>
      {open ? (
        <div className={styles.body} onClick={() => setOpen(false)}>
          <hr className={styles.divider} />
          <p className={styles.description}>{label(video.description)}</p>
        </div>
      ) : null}
    </div>
  );
}

/** "/tutorials": the tutorial videos of the user's market, language and car. */
export function TutorialsScreen() {
  const videos = useService(VideoService);
  const registry = useServiceRegistry();
  const { brand } = useAppConfig();
  const label = useLabels();
  // Grouped once per opening, as the FAQ.
  const [groups, setGroups] = useState(() => (videos.loaded ? videos.groupAll() : null));
  // Setting state while rendering makes React render again at once. It cannot loop, because groups
  // is no longer null in the next pass, and from then on the same grouping is kept.
  if (groups === null && videos.loaded) setGroups(videos.groupAll());

  // Used for the first load and for a retry. The catalogue and the profile are looked up when it
  // runs, so a retry works with what they hold by then.
  const load = () => {
    const model = tutorialModel(
      brand,
      registry.get(CarCatalogService).models,
      registry.get(UserService).profile,
    );
    videos.load(model).catch((error: unknown) => console.error(error));
  };
  useEffect(() => {
    if (!videos.loaded) load();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  if (groups) {
    // A missing category counts as an empty list and shows the "coming soon" text. The card keys
    // add the index to the ID, so two videos without an ID still differ, as ":0" and ":1".
    const list = groups.get(allCategory) ?? [];
    body = (
      <InformationTabs
        title={label('TUTORIALS')}
        tabs={[{ key: allCategory, caption: label('allArgument') }]}
        selectedIndex={0}
        onSelected={() => undefined}
        page={() =>
          list.length > 0 ? (
            <div className={styles.list}>
              {list.map((video, index) => (
                <VideoCard key={`${video.ID ?? ''}:${index}`} video={video} />
              ))}
            </div>
          ) : (
            <p className={styles.comingSoon}>{label('TUTORIALS_comingSoon')}</p>
          )
        }
      />
    );
  } else if (videos.failed) {
    body = <ErrorView onRetry={load} />;
  } else {
    // Neither loaded nor failed: the first request is still to be sent or under way.
    body = <CentredSpinner />;
  }
  return <PageScaffold>{body}</PageScaffold>;
}

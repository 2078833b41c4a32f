// The whole of one message, in a bottom sheet over the message list: its category, title, type
// and time, its attachment (a picture, a video that plays in place, or a file to open), and its
// body, shown as formatted text when it is HTML and as plain text otherwise.
//
// A body's markup is the backend's, so it is rendered only after the sanitiser has cut it down
// to formatting; its links, the attachment and the video leave the app only as web addresses.
import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import type { NotifyItem } from '../models/message';
import { consoleLine } from '../platform/devLog';
import {
  NetworkVideoController,
  VideoPlayerView,
  VideoProgressIndicator,
  useVideoValue,
} from '../platform/videoPlayer';
import { imageSourceOrNull, messageBody } from '../utils/htmlSanitizer';
import { externalUrlOrNull, openUrlExternally } from '../utils/openUrl';
import { appColor, SheetHandle, showAppBottomSheet, Spinner, useAppColors } from '../widgets';
import { BrokenImageGlyph, FileGlyph, OpenInNewGlyph, PlayCircleGlyph, PlayGlyph } from '../widgets/icons/glyphs';
import { CategoryIcon, TypeChip, formatTime, textDirection } from './notificationParts';

/** Opens the sheet with the message as it is now; returns at once. */
export function showMessageDetail(item: NotifyItem): void {
  // The sheet's promise is dropped on purpose: nothing here waits for it to close.
  void showAppBottomSheet(<MessageDetailSheet item={item} />, {
    title: item.title,
    backgroundColor: appColor('surfaceCard'),
    initialChildSize: 0.6,
    maxChildSize: 0.95,
  });
}

/**
 * The attachment and its spacer depend on one condition, so a message without an address starts
 * directly with its body text.
 */
export function MessageDetailSheet({ item }: { item: NotifyItem }) {
  const l10n = useL10n();
  const colors = useAppColors();
  // A missing address and an empty one count the same, as in `attachmentKind`.
  const hasAttachment = (item.fileUrl ?? '') !== '';
  return (
    <div className="acct-detail" data-testid="message-detail">
      <SheetHandle />
      <div className="acct-detail__head">
        <CategoryIcon item={item} />
        <h2 className="acct-detail__title" style={{ color: colors.textPrimary }}>
          <bdi>{item.title}</bdi>
        </h2>
      </div>
      <div className="acct-detail__meta" style={{ color: colors.textSecondary }}>
        {item.type !== '' && <TypeChip text={item.type} />}
        <span>{formatTime(item.time, l10n)}</span>
      </div>
      <div className="acct-detail__rule" style={{ background: colors.border }} />
      <div className="acct-detail__body">
        {hasAttachment && (
          <>
            <NotificationAttachment item={item} />
            <div style={{ height: 16 }} />
          </>
        )}
        <NotificationContent text={item.content} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The body

/** Follows a tapped link outside the app; nothing in a body ever navigates the app itself. */
function followLink(e: MouseEvent<HTMLElement>): void {
  // The tap may land on an element inside the link, such as bold text, so the search goes upwards
  // from the target.
  const anchor = (e.target as Element).closest?.('a');
  // `closest` does not stop at the body's edge; an anchor around the whole body would be found too
  // and is left alone.
  if (!anchor || !e.currentTarget.contains(anchor)) return;
  // Comes before the address is judged, so a refused link does not navigate the app either.
  e.preventDefault();
  // The attribute as written, not `anchor.href`, which would resolve a relative "terms" against
  // the app's own address.
  const href = anchor.getAttribute('href') ?? '';
  if (externalUrlOrNull(href) === null) return;
  // A failed opening is ignored; without the catch it would surface as an unhandled rejection.
  void openUrlExternally(href).catch(() => {});
}

export function NotificationContent({ text }: { text: string }) {
  const colors = useAppColors();
  // Parsing depends on the text alone, so re-renders for other reasons reuse the result.
  const body = useMemo(() => messageBody(text), [text]);
  if (body.kind === 'html') {
    // The reading direction is judged with the tags cut out, so that Latin tag names do not count:
    // "<p>مرحبا</p>" is judged as "مرحبا". The click handler sits on the container because the
    // links inside are raw markup without handlers of their own.
    return (
      <div
        className="acct-html"
        data-testid="message-html"
        dir={textDirection(body.source.replace(/<[^>]*>/g, ''))}
        style={{ color: colors.textPrimary }}
        onClick={followLink}
        dangerouslySetInnerHTML={{ __html: body.html }}
      />
    );
  }
  return (
    <p className="acct-plain" data-testid="message-text" dir={textDirection(body.text)} style={{ color: colors.textPrimary }}>
      {body.text}
    </p>
  );
}

// ---------------------------------------------------------------------------------------------
// The attachment

const IMAGE_ENDINGS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];
/**
 * Compared with the end of the lowercased address, so "CLIP.MOV" matches while "clip.mov?x=1" does
 * not.
 */
const VIDEO_ENDINGS = ['.mp4', '.mov', '.m3u8', '.webm'];

/** Its type says picture, or its whole address ends like one; tested before the video rule. */
export function isImageAttachment(item: Pick<NotifyItem, 'fileType' | 'fileUrl'>): boolean {
  // Missing fields become empty strings, which match none of the rules.
  const type = (item.fileType ?? '').toLowerCase();
  const url = (item.fileUrl ?? '').toLowerCase();
  return type.includes('img') || type.includes('image') || IMAGE_ENDINGS.some((e) => url.endsWith(e));
}

/**
 * Does not rule out pictures: type "image" with an address ending in ".mp4" satisfies both tests.
 * `attachmentKind` settles that by its order.
 */
export function isVideoAttachment(item: Pick<NotifyItem, 'fileType' | 'fileUrl'>): boolean {
  const type = (item.fileType ?? '').toLowerCase();
  const url = (item.fileUrl ?? '').toLowerCase();
  return type.includes('video') || type.includes('mp4') || VIDEO_ENDINGS.some((e) => url.endsWith(e));
}

export type AttachmentKind = 'none' | 'image' | 'video' | 'file';

/**
 * The first matching rule wins, so the order of the lines is part of the result. Type "image" with
 * "clip.mp4" gives "image"; swapping the two tests would give "video".
 */
export function attachmentKind(item: Pick<NotifyItem, 'fileType' | 'fileUrl'>): AttachmentKind {
  // Without an address there is nothing to show, whatever the type says.
  if ((item.fileUrl ?? '') === '') return 'none';
  if (isImageAttachment(item)) return 'image';
  if (isVideoAttachment(item)) return 'video';
  return 'file';
}

export function NotificationAttachment({ item }: { item: NotifyItem }) {
  const url = item.fileUrl ?? '';
  switch (attachmentKind(item)) {
    case 'none':
      return null;
    case 'image':
      return <ImagePreview url={url} />;
    case 'video':
      return <InlineNotificationVideo url={url} />;
    case 'file':
      return <FileCard url={url} />;
  }
}

function ImagePreview({ url }: { url: string }) {
  const colors = useAppColors();
  // Null when the address is not accepted as a picture source; the broken-image glyph then shows
  // without any request being made.
  const src = imageSourceOrNull(url);
  // Set when the browser reports that the picture could not be loaded, which swaps in the same
  // glyph.
  const [failed, setFailed] = useState(false);
  return (
    <div className="acct-attach-image" data-testid="attachment-image" style={{ background: colors.surfaceRaised }}>
      {src !== null && !failed ? (
        <img src={src} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />
      ) : (
        <BrokenImageGlyph size={32} color={colors.textSecondary} />
      )}
    </div>
  );
}

function FileCard({ url }: { url: string }) {
  const colors = useAppColors();
  const label = useL10n().attachment;
  // Decides between the two cards: null gives a plain element, anything else a button.
  const link = externalUrlOrNull(url);
  const style = { background: colors.surfaceRaised, borderColor: colors.border, color: colors.textPrimary };
  if (link === null) {
    // Not a web address: shown, so the reader knows what was attached, but never opened.
    return (
      <div className="acct-attach-file" data-testid="attachment-file" data-openable="false" style={{ ...style, cursor: 'default' }}>
        <FileGlyph size={28} color={colors.accent} />
        <span className="acct-attach-file__label">
          {label}
          <span style={{ display: 'block', fontSize: 12, fontWeight: 400, color: colors.textSecondary, overflowWrap: 'anywhere' }}>{url}</span>
        </span>
      </div>
    );
  }
  // The button opens `link`, the checked value, and not the raw `url`.
  return (
    <button
      type="button"
      className="acct-attach-file"
      data-testid="attachment-file"
      data-openable="true"
      style={style}
      onClick={() => void openUrlExternally(link).catch(() => {})}
    >
      <FileGlyph size={28} color={colors.accent} />
      <span className="acct-attach-file__label">{label}</span>
      <OpenInNewGlyph size={16} color={colors.textSecondary} />
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// The inline video

const LOG_PIECE = 800;

/** Prints a text that may be long: in one line, or in numbered pieces of 800 characters. */
export function logLongText(tag: string, text: string): void {
  // Exactly 800 characters still fit in one line, which carries no number.
  if (text.length <= LOG_PIECE) {
    consoleLine(`${tag} ${text}`);
    return;
  }
  // Numbers start at 1. A text of 1700 characters gives pieces [1] and [2] of 800 and [3] of 100,
  // as `slice` stops at the end of the text.
  for (let i = 0, n = 1; i < text.length; i += LOG_PIECE, n++) {
    consoleLine(`${tag}[${n}] ${text.slice(i, i + LOG_PIECE)}`);
  }
}

/**
 * A promise can reject with any value; one that is not an Error is turned into text as it is, so
 * the string "timeout" stays "timeout".
 */
function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Shared by the corner button and the error view. For an address that is not a web one it does
 * nothing.
 */
function openVideoOutside(url: string): void {
  if (externalUrlOrNull(url) === null) return;
  void openUrlExternally(url).catch(() => {});
}

/**
 * Owns the controller and its life; `VideoState` only draws it. The player is null for the first
 * render, because the controller is made in the effect that follows.
 */
export function InlineNotificationVideo({ url }: { url: string }) {
  // One player per showing: made when the video appears, disposed when it goes.
  const [player, setPlayer] = useState<{ controller: NetworkVideoController; initializing: boolean; error: string | null } | null>(null);

  useEffect(() => {
    // Turned off in the cleanup, as `initialize()` may settle after the video has gone.
    let alive = true;
    const controller = new NetworkVideoController(url);
    // Plain variables of this effect, not state: the listener must see the newest value at once,
    // and state read in this closure would stay at its old one.
    let error: string | null = null;
    let initializing = true;
    // Builds a new object on each call, so React re-renders even when the controller is the same.
    const publish = () => {
      if (alive) setPlayer({ controller, initializing, error });
    };
    const listener = () => {
      const description = controller.value.errorDescription;
      // Only the first error is kept and printed, although the listener may run many times with
      // the same description.
      if (description !== null && error === null) {
        error = description;
        logLongText('[notification-video-error]', `url=${url}\nerror=${description}`);
      }
      publish();
    };
    // Attached before `initialize()`, so that no change during the start is missed.
    controller.addListener(listener);
    publish();
    // Both outcomes end the waiting state; the second handler also keeps the rejection from going
    // unhandled.
    controller.initialize().then(
      () => {
        initializing = false;
        publish();
      },
      (e: unknown) => {
        const text = failureText(e);
        logLongText('[notification-video-init-error]', `url=${url}\nerror=${text}`);
        initializing = false;
        error = text;
        publish();
      },
    );
    // Runs when the video goes or its address changes. The listener is removed before `dispose()`,
    // so nothing the disposal triggers can reach it.
    return () => {
      alive = false;
      controller.removeListener(listener);
      controller.dispose();
    };
  }, [url]);

  // Shown until the effect has published its first player, with the same shape as the waiting
  // state that follows.
  if (!player) return <VideoFrame url={url} ratio={16 / 9} content={<Spinner color="#ffffff" />} />;
  return <VideoState url={url} {...player} />;
}

function VideoState({
  url,
  controller,
  initializing,
  error,
}: {
  url: string;
  controller: NetworkVideoController;
  /**
   * True until `initialize()` has settled, whether it succeeded or failed.
   */
  initializing: boolean;
  /**
   * The first failure recorded by the owner, or null.
   */
  error: string | null;
}) {
  const colors = useAppColors();
  const value = useVideoValue(controller);
  // Two sources: the controller's present error and the recorded one. The recorded one stays, so a
  // player that reports progress again does not leave the error view.
  const failed = value.errorDescription !== null || error !== null;
  // The tap area and the progress bar need a started player without a failure; the corner button
  // does not depend on this.
  const ready = value.isInitialized && !failed;
  // Failure is tested first, so it also replaces a picture that had already started. The last
  // branch is for a start that ended without a picture and without an error; it shows the title
  // alone.
  const content = failed ? (
    <VideoError url={url} error={error ?? value.errorDescription} />
  ) : value.isInitialized ? (
    <VideoPlayerView controller={controller} />
  ) : initializing ? (
    <div className="acct-video__center">
      <Spinner color="#ffffff" />
    </div>
  ) : (
    <VideoError url={url} error={error} />
  );

  // Reads the controller at the moment of the tap, not the value of the last render, which may be
  // behind.
  const togglePlay = async () => {
    if (!controller.value.isInitialized) return;
    if (controller.value.isPlaying) await controller.pause();
    else await controller.play();
  };

  return (
    <VideoFrame
      url={url}
      ratio={value.isInitialized ? value.aspectRatio : 16 / 9}
      content={content}
      overlay={
        ready && (
          <>
            <button type="button" className="acct-video__tap" aria-label={value.isPlaying ? 'pause' : 'play'} onClick={() => void togglePlay()}>
              <span className="acct-video__disc" style={{ opacity: value.isPlaying ? 0 : 1 }}>
                <PlayGlyph size={34} color="#ffffff" />
              </span>
            </button>
            <div className="acct-video__progress" data-vaul-no-drag="">
              <VideoProgressIndicator
                controller={controller}
                allowScrubbing
                paddingTop={5}
                colors={{ played: colors.accent, buffered: 'rgba(255, 255, 255, 0.38)', background: 'rgba(255, 255, 255, 0.24)' }}
              />
            </div>
          </>
        )
      }
    />
  );
}

function VideoFrame({ url, ratio, content, overlay }: { url: string; ratio: number; content: ReactNode; overlay?: ReactNode }) {
  // The comparison also catches NaN, since NaN > 0 is false: 0, negative and NaN ratios all fall
  // back to 16:9.
  return (
    <div className="acct-video" data-testid="attachment-video" style={{ aspectRatio: String(ratio > 0 ? ratio : 16 / 9) }}>
      {content}
      {overlay}
      <button type="button" className="acct-video__external vk-hit-area" aria-label="open" onClick={() => openVideoOutside(url)}>
        <OpenInNewGlyph size={18} color="#ffffff" />
      </button>
    </div>
  );
}

/**
 * The whole view is one button to the outside. With a null error only the title is shown.
 */
function VideoError({ url, error }: { url: string; error: string | null }) {
  const title = useL10n().videoLoadFailedOpenOutside;
  return (
    <button type="button" className="acct-video__error" data-testid="video-error" onClick={() => openVideoOutside(url)}>
      <PlayCircleGlyph size={42} color="rgba(255, 255, 255, 0.7)" />
      <span className="acct-video__error-title">{title}</span>
      {error !== null && <span className="acct-video__error-text">{error}</span>}
    </button>
  );
}

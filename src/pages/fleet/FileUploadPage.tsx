// The file upload page: pick a local file and send it to the phones the page was opened for, follow
// the transfers in the queue (which outlives the page, see uploadQueue.ts), and read the backend's
// upload records. The page starts transfers and draws the queue; the transfers themselves belong
// to the upload service.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import { filePicker, type PickedLocalFile } from '../../platform/filePicker';
import type { JsonMap } from '../../models/json';
import { UploadService } from '../../services/uploadService';
import {
  AppSwitch,
  AppTabBar,
  AppTextField,
  argbToCss,
  LinearProgressBar,
  PageScaffold,
  showAppToast,
  Spinner,
  useAppColors,
  useRoute,
  useScreenAction,
  useStore,
  useTextController,
} from '../../widgets';
import { CloudUploadIcon as CloudUploadMark } from '../../widgets/icons/fleetGlyphs';
import { historyQueryPadIds, historyRecords, recordText, uploadStartTime, uploadStatusLabel } from './uploadHistory';
import { startUploads, uploadQueue, type UploadTask } from './uploadQueue';
import { useSwipeTabs } from './swipeTabs';
import './fleetPages.css';

const BLUE = argbToCss(0xff247aff);
const SUCCESS = argbToCss(0xff12b212);
/** The toolkit's standard error red. */
const FAILED = argbToCss(0xfff44336);
/**
 * Just the starting value of the path field. Whatever the user leaves there is sent as typed, and
 * an emptied field does not fall back to this path.
 */
export const DEFAULT_TARGET_PATH = '/sdcard/Download';
/** While any row uploads, the queue is drawn again this often (rows of earlier pages too). */
export const QUEUE_REFRESH_MS = 500;

/**
 * These numbers are positions in the label list given to the tab bar, so a change of order has to
 * be made in both places. The count passed to the swipe hook must follow as well.
 */
const TAB_LOCAL = 0;
const TAB_QUEUE = 1;
const TAB_HISTORY = 2;

/**
 * The widths are flex weights on a zero basis, so the content of a cell does not affect its share:
 * with 2, 2, 2, 1 the first column takes 2/7 of the free width and the last 1/7. Head and rows
 * line up only if both get the same weights, and there must be one weight per cell.
 */
function Cells({ widths, cells, className }: { widths: number[]; cells: ReactNode[]; className: string }) {
  return (
    <div className={className}>
      {cells.map((cell, i) => (
        <div key={i} className="fp-cell" style={{ flex: `${widths[i]} 1 0` }}>
          {cell}
        </div>
      ))}
    </div>
  );
}

function TwoButtons({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div className="fp-two-buttons">
      {left}
      {right}
    </div>
  );
}

/** The percentage a finished row shows: the reached share, cut to a whole number. */
export function percentText(progress: number): string {
  // Cutting rather than rounding keeps an unfinished transfer from reading as complete: 0.918
  // gives 91% and 0.999 gives 99%, while 100% needs a progress of 1.
  return `${Math.floor(progress * 100)}%`;
}

/**
 * Draws one task from the values it holds at render time. A running task shows a bar, a settled
 * one the percentage it reached, so a failed row keeps its last share. The line with the reason
 * appears for failed tasks alone, and the colon is left out when there is no reason text.
 */
function QueueRow({ task }: { task: UploadTask }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const uploading = task.status === 'uploading';
  // A status that is neither done nor failed gets the uploading label. The cross carries a spoken
  // label, because the bare mark says little to a screen reader.
  const status =
    task.status === 'done' ? (
      <span style={{ color: SUCCESS }}>✓</span>
    ) : task.status === 'failed' ? (
      <span style={{ color: FAILED }} aria-label={l10n.t('uploadFailed')}>
        ✗
      </span>
    ) : (
      <span style={{ color: BLUE }}>{l10n.uploadingLabel}</span>
    );
  return (
    <div data-testid="upload-row" data-status={task.status} data-progress={task.progress}>
      <Cells
        className="fp-table__row"
        widths={[2, 2, 2, 1]}
        cells={[
          <bdi style={{ color: colors.textPrimary }}>{task.deviceCode}</bdi>,
          // A file name is the user's (or anyone's) text: held apart, so a direction mark in it
          // cannot reorder the row.
          <bdi style={{ color: colors.textPrimary }} title={task.fileName}>
            {task.fileName}
          </bdi>,
          uploading ? (
            <LinearProgressBar value={task.progress} color={BLUE} trackColor={colors.surfaceRaised} label={l10n.uploadProgress} />
          ) : (
            <span data-testid="upload-percent" style={{ color: colors.textPrimary }}>
              {percentText(task.progress)}
            </span>
          ),
          status,
        ]}
      />
      {task.status === 'failed' && (
        <div className="fp-upload-reason" data-testid="upload-reason" title={task.reason} style={{ color: FAILED }}>
          {l10n.t('uploadFailed')}
          {task.reason ? (
            <>
              {': '}
              <bdi>{task.reason}</bdi>
            </>
          ) : null}
        </div>
      )}
    </div>
  );
}

/**
 * The state of the three tabs is kept here and not in the tabs, because just the selected tab is
 * mounted. That is how the picked file, the path, the filters and the last records survive a
 * change of tab. Closing the page loses them, while the transfers live on in uploadQueue.
 */
export function FileUploadPage({ devices }: { devices: readonly CloudDevice[] }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const run = useScreenAction();
  const [tab, setTab] = useState(TAB_LOCAL);
  // The 3 is the number of tabs and has to match the tab bar below.
  const swipe = useSwipeTabs(tab, 3, setTab);
  const [targetPath, setTargetPath] = useState(DEFAULT_TARGET_PATH);
  const [autoInstall, setAutoInstall] = useState(false);
  const [asyncOrder, setAsyncOrder] = useState(true);
  // Kept after an upload has started, so a second tap on Upload queues the same file again.
  const [picked, setPicked] = useState<PickedLocalFile | null>(null);
  const padFilter = useTextController();
  const fileNameFilter = useTextController();
  const [logs, setLogs] = useState<readonly JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  // A ref, because it changes at once. Two taps handled before the next render would both see the
  // old value of the loading state and send two queries.
  const querying = useRef(false);
  // The rows are shared by every opening of the page, so transfers started for other phones show
  // up here too.
  const tasks = useStore(uploadQueue.rows);
  // The counter value is not used. Raising it is merely a way to make React render the page again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  // One timer runs for the life of the page and is cleared on unmount. Each tick asks the queue
  // afresh, so an idle page is not redrawn, and a transfer started later is picked up without
  // restarting the timer. Progress can therefore lag by up to half a second.
  useEffect(() => {
    const timer = setInterval(() => {
      if (uploadQueue.anyUploading) refresh();
    }, QUEUE_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // A cancelled pick yields null and leaves the earlier choice standing. An error from the picker
  // is shown as a toast and changes nothing either.
  const pickFile = async () => {
    const file = await run(() => filePicker.pickOne(), { onError: (text) => showAppToast(text) });
    if (file) setPicked(file);
  };

  const doUpload = () => {
    // The button is disabled for a missing pick alone, so a pick with an empty path is turned away
    // here.
    if (!picked || picked.path === '') return;
    // The result is the number of phones that were queued. With three phones of which one has no
    // upload server it is 2, and the page moves to the queue without a word. Only 0 brings the
    // toast, and the user stays on the local tab with the pick intact.
    const queued = startUploads({ file: picked, devices, autoInstall, targetPath, asyncOrder });
    if (queued === 0) {
      showAppToast(l10n.deviceMissingIdcForUpload);
      return;
    }
    setTab(TAB_QUEUE);
  };

  // Takes the querying flag before anything asynchronous starts, then resolves the filters and
  // asks the service. The flag guards against a second request, while loading drives the spinner,
  // and each is released on success and on failure.
  const loadUploadLog = async () => {
    if (querying.current) return;
    querying.current = true;
    setLoading(true);
    const records = await run(
      async () => {
        try {
          const query = historyQueryPadIds(devices, padFilter.text);
          // The phone filter matches none of the page's phones. An empty list is returned without
          // a request, which also removes the rows of the earlier query from the table.
          if (query.skip) return [];
          // A name of spaces alone counts as no filter and is passed on as undefined rather than
          // as an empty string.
          const name = fileNameFilter.text.trim();
          return historyRecords(await UploadService.instance.fetchUploadLog(name === '' ? undefined : name, query.padIds));
        } finally {
          // Cleared even when the page has gone, so the flag never outlives its query.
          querying.current = false;
        }
      },
      { onError: (text) => showAppToast(l10n.uploadHistoryLoadFailed(text)), onSettled: () => setLoading(false) },
    );
    // Replaces the whole list with the new records. A query that failed must not get this far, or
    // its toast would come with an emptied table.
    setLogs(records);
  };

  // Shared by the local and the queue tab. It closes the page without a result and does not stop
  // transfers, since those belong to the queue and not to the page.
  const cancelButton = (
    <button type="button" className="fp-button fp-button--outlined" style={{ borderColor: colors.border, color: colors.textPrimary }} onClick={() => route.close(undefined)}>
      {l10n.cancel}
    </button>
  );

  const local = (
    <div className="fp-local" data-testid="upload-local">
      <div
        className="fp-file-area"
        role="button"
        tabIndex={0}
        data-testid="file-area"
        style={{ borderColor: colors.border, background: colors.surfaceRaised }}
        onClick={() => void pickFile()}
        onKeyDown={(e) => {
          // A div with the button role gets focus from its tabIndex but no key handling of its
          // own, so Enter and Space are wired up by hand.
          if (e.key === 'Enter' || e.key === ' ') void pickFile();
        }}
      >
        <CloudUploadMark size={36} color={colors.textSecondary} />
        <div style={{ height: 8 }} />
        {picked ? (
          <div className="fp-file-area__name" data-testid="picked-file" style={{ color: colors.textPrimary }}>
            {picked.name}
          </div>
        ) : (
          <div style={{ fontSize: 12, color: colors.textSecondary }}>{l10n.chooseFileHint}</div>
        )}
        <div style={{ height: 4 }} />
        <div style={{ fontSize: 11, color: colors.textSecondary }}>{l10n.supportApkFiles}</div>
      </div>
      <label className="fp-path" style={{ marginTop: 16, color: colors.textSecondary }}>
        {l10n.uploadPath}
        <input value={targetPath} onChange={(e) => setTargetPath(e.target.value)} style={{ borderColor: colors.border, color: colors.textPrimary }} />
      </label>
      <div className="fp-switch-row" style={{ marginTop: 16, color: colors.textPrimary }}>
        <span>{l10n.autoInstall}</span>
        <AppSwitch value={autoInstall} onChanged={setAutoInstall} label={l10n.autoInstall} activeColor={BLUE} />
      </div>
      <div className="fp-switch-row" style={{ color: colors.textPrimary }}>
        <span>{l10n.uploadOrder}</span>
        <span className="fp-switch-row__end" style={{ color: colors.textSecondary }}>
          {l10n.t(asyncOrder ? 'asyncLabel' : 'syncLabel')}
          <AppSwitch value={asyncOrder} onChanged={setAsyncOrder} label={l10n.uploadOrder} activeColor={BLUE} />
        </span>
      </div>
      <div className="fp-bottom">
        <TwoButtons
          left={cancelButton}
          right={
            <button type="button" className="fp-button" disabled={picked === null} style={{ background: BLUE, color: '#fff' }} onClick={doUpload}>
              {l10n.upload}
            </button>
          }
        />
      </div>
    </div>
  );

  // The head and QueueRow use the same weights, 2, 2, 2, 1, and must be changed together. Rows are
  // keyed by task id, because the same file and phone can be queued more than once.
  const queue = (
    <div className="fp-table" data-testid="upload-queue">
      <div style={{ background: colors.pageBackground, color: colors.textSecondary }}>
        <Cells
          className="fp-table__head"
          widths={[2, 2, 2, 1]}
          cells={[l10n.cloudPhoneId, l10n.fileName, l10n.uploadProgress, l10n.status]}
        />
      </div>
      <div className="fp-table__body">
        {tasks.length === 0 ? (
          <div className="fp-center" style={{ fontSize: 12, color: colors.textSecondary }}>
            {l10n.noData}
          </div>
        ) : (
          tasks.map((task) => <QueueRow key={task.id} task={task} />)
        )}
      </div>
      <div className="fp-queue-buttons">
        <TwoButtons
          left={cancelButton}
          right={
            <button type="button" className="fp-button" style={{ background: BLUE, color: '#fff' }} onClick={() => setTab(TAB_HISTORY)}>
              {l10n.record}
            </button>
          }
        />
      </div>
    </div>
  );

  // The table body has three states in a fixed order: the spinner while a query runs, the empty
  // text, then the rows. The empty text also shows before the first query, as opening the tab does
  // not start one. Records are replaced as a whole, so their position is enough as a key.
  const history = (
    <div className="fp-table" data-testid="upload-history" data-loading={loading ? 'true' : 'false'}>
      <div className="fp-filters">
        <AppTextField controller={padFilter} hintText={l10n.cloudPhoneId} size="small" />
        <AppTextField controller={fileNameFilter} hintText={l10n.fileName} size="small" />
        <button
          type="button"
          className="fp-small-button"
          style={{ background: 'transparent', color: colors.textPrimary }}
          onClick={() => {
            // Empties the two filters and leaves the records on screen until the next Query.
            padFilter.clear();
            fileNameFilter.clear();
          }}
        >
          {l10n.clear}
        </button>
        <button type="button" className="fp-small-button" style={{ background: BLUE, color: '#fff' }} onClick={() => void loadUploadLog()}>
          {l10n.query}
        </button>
      </div>
      <div style={{ background: colors.pageBackground, fontSize: 10, fontWeight: 600, color: colors.textSecondary }}>
        <Cells
          className="fp-table__head"
          widths={[1, 2, 1, 1, 2]}
          cells={[l10n.uploadId, l10n.fileName, l10n.cloudPhoneId, l10n.status, l10n.startTime]}
        />
      </div>
      <div className="fp-table__body">
        {loading ? (
          <div className="fp-center">
            <Spinner />
          </div>
        ) : logs.length === 0 ? (
          <div className="fp-center" style={{ fontSize: 14, color: colors.textSecondary }}>
            {l10n.noData}
          </div>
        ) : (
          logs.map((record, i) => (
            <div key={i} data-testid="history-row" style={{ color: colors.textPrimary }}>
              <Cells
                className="fp-table__row"
                widths={[1, 2, 1, 1, 2]}
                cells={[
                  recordText(record.uploadId),
                  recordText(record.fileName),
                  recordText(record.padCode),
                  <span style={{ fontSize: 10 }}>{uploadStatusLabel(recordText(record.uploadStatus))}</span>,
                  <span style={{ fontSize: 10 }}>{uploadStartTime(record.createTime)}</span>,
                ]}
              />
            </div>
          ))
        )}
      </div>
    </div>
  );

  // The swipe handlers sit on the container around the tab content, so a swipe works on whichever
  // tab is shown and ends in the same setTab as a tap on the bar.
  return (
    <PageScaffold
      title={l10n.deviceOpFileUpload}
      scrollBody={false}
      bottom={<AppTabBar tabs={[l10n.localUpload, l10n.uploadQueue, l10n.uploadHistory]} index={tab} onChange={setTab} size="small" />}
    >
      <div className="fp-upload-page" data-testid="file-upload-page" data-tab={tab} {...swipe}>
        {tab === TAB_LOCAL ? local : tab === TAB_QUEUE ? queue : history}
      </div>
    </PageScaffold>
  );
}

// The group management page: the user's groups with their phone counts, created, renamed and
// deleted through the backend and reordered by dragging a row's handle. Every change that
// succeeds loads the list again (and with it the app-wide `userGroups`); a reorder is shown at
// once and sent afterwards, one after another.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { restrictToVerticalAxis } from '@dnd-kit/modifiers';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { userDevices, userGroups, replaceContents } from '../../data/userLists';
import { useL10n } from '../../l10n';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { L10nKey } from '../../l10n/catalog/keys';
import type { DeviceGroup } from '../../models/device';
import { GroupService } from '../../services/groupService';
import {
  AppTextField,
  argbToCss,
  PageScaffold,
  QuillonDeleteIcon,
  showAppBottomSheet,
  showAppToast,
  showConfirmDialog,
  Spinner,
  TextController,
  useAppColors,
  useRoute,
  useScreenAction,
} from '../../widgets';
import { EditIcon } from '../../widgets/icons/fleetGlyphs';
import {
  GROUP_NAME_MAX_LENGTH,
  SerialLine,
  dropIndexOf,
  groupDeviceCount,
  groupDisplayName,
  nameToSend,
  reorderedGroups,
} from './groupManage';
import { CancelFilledMark, DragIndicatorMark, ErrorOutlineMark, FolderOpenMark } from '../../widgets/icons/fleetGlyphs';
import { useKeyboardInset } from './keyboardInset';
import './fleetPages.css';

/**
 * Colours here are ARGB numbers with the alpha in the top byte; ff makes both opaque.
 */
const EMPTY_ICON = argbToCss(0xffc0c0cc);
const ERROR_ICON = argbToCss(0xfff8060a);

// ---------------------------------------------------------------------------------------------
// The name sheet

function GroupNameSheet({ title, controller, l10n }: { title: string; controller: TextController; l10n: AppLocalizations }) {
  const colors = useAppColors();
  // The sheet sits at the bottom: it rises by what the keyboard covers, so the field stays in view.
  const keyboard = useKeyboardInset();
  // The sheet answers only through this route: the keyboard's done key and the confirm button
  // close it with the trimmed text, cancel closes it with undefined. The clear button prevents the
  // default of mouse down so that the press doesn't take the focus out of the field, which would
  // also fold the on-screen keyboard away.
  const route = useRoute();
  return (
    <div className="fp-name-sheet" data-testid="group-name-sheet" style={{ marginBottom: keyboard }}>
      <div className="fp-name-sheet__title" style={{ color: colors.textPrimary }}>
        {title}
      </div>
      <AppTextField
        controller={controller}
        hintText={l10n.enterGroupName}
        maxLength={GROUP_NAME_MAX_LENGTH}
        autofocus
        textInputAction="done"
        onSubmitted={() => route.close(controller.text.trim())}
        suffix={
          <button type="button" className="vk-icon-button fp-clear" aria-label={l10n.clear} onMouseDown={(e) => e.preventDefault()} onClick={() => controller.clear()}>
            <CancelFilledMark size={16} color={colors.textSecondary} />
          </button>
        }
      />
      <div className="fp-two-buttons" style={{ marginTop: 24 }}>
        <button type="button" className="fp-button fp-button--outlined" style={{ borderColor: colors.border, color: colors.textPrimary }} onClick={() => route.close(undefined)}>
          {l10n.cancel}
        </button>
        <button type="button" className="fp-button" style={{ background: colors.accent, color: colors.surfaceBase }} onClick={() => route.close(controller.text.trim())}>
          {l10n.confirm}
        </button>
      </div>
    </div>
  );
}

/** The name typed in the sheet, trimmed; none when the sheet was cancelled or dismissed. */
export async function promptGroupName(l10n: AppLocalizations, initial: string, title: string): Promise<string | undefined> {
  // Each prompt gets its own controller, seeded with the initial name, so text typed into a
  // cancelled sheet doesn't turn up in the next one.
  const controller = new TextController(initial);
  const answer = await showAppBottomSheet<string>(<GroupNameSheet title={title} controller={controller} l10n={l10n} />, {
    title,
    hugHeight: true,
    bottomSpacing: 16,
  });
  // An empty string passes this test, so confirming a blank field is still an answer; the callers
  // hand it to nameToSend, which decides whether there is anything to send.
  return typeof answer === 'string' ? answer : undefined;
}

// ---------------------------------------------------------------------------------------------
// Rows

function GroupActionButton({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  // The button holds nothing but an icon, so the label serves both as the tooltip and as the name
  // a screen reader speaks.
  return (
    <button type="button" className="vk-icon-button fp-action" title={label} aria-label={label} onClick={onPress}>
      {icon}
    </button>
  );
}

/**
 * One sortable row. The whole row moves, but the drag listeners sit on the handle alone, so the
 * rename and delete buttons keep their ordinary clicks and the list can still be scrolled by
 * touching the rest of a row.
 */
function GroupRow({
  group,
  count,
  onRename,
  onDelete,
}: {
  group: DeviceGroup;
  count: number;
  onRename: () => void;
  onDelete: () => void;
}) {
  const l10n = useL10n();
  const colors = useAppColors();
  // The id has to be the same groupId that the page gives SortableContext and looks up in
  // onDragEnd. setNodeRef marks the element that is measured and moved, setActivatorNodeRef the
  // one that starts the drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: group.groupId });
  // Translate writes only the offset and leaves out any scale, so a row isn't stretched while it
  // moves. The raised zIndex lets the dragged row pass over its neighbours; the relative position
  // is there for zIndex to take effect.
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    background: colors.surfaceCard,
    zIndex: isDragging ? 2 : undefined,
    position: 'relative',
  };
  const name = groupDisplayName(l10n, group);
  // On the handle, aria-label comes after the two spreads so that the group's name wins over a
  // label they might carry. dir="auto" takes the writing direction from the name itself, whatever
  // the language of the interface.
  return (
    <div ref={setNodeRef} className="fp-group-row" data-testid="group-row" data-group-id={group.groupId} style={style}>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="fp-drag-handle"
        style={{ borderColor: colors.border }}
        {...attributes}
        {...listeners}
        aria-label={name}
        data-testid="drag-handle"
      >
        <DragIndicatorMark size={24} color={colors.textSecondary} />
      </button>
      <div className="fp-group-row__text">
        <div className="fp-group-row__name" dir="auto" style={{ color: colors.textPrimary }}>
          {name}
        </div>
        <div className="fp-group-row__count" style={{ color: colors.textSecondary }}>
          {l10n.deviceCountSummary(count)}
        </div>
      </div>
      <GroupActionButton icon={<EditIcon size={20} color={colors.textPrimary} />} label={l10n.renameGroupTitle} onPress={onRename} />
      <GroupActionButton icon={<QuillonDeleteIcon size={20} color={colors.textPrimary} />} label={l10n.confirmDelete} onPress={onDelete} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The page

export function GroupManagePage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const run = useScreenAction();
  // The list as drawn. It is kept in state, apart from the shared userGroups, so that a new order
  // can be drawn before the backend has answered.
  const [groups, setGroups] = useState<DeviceGroup[]>([]);
  // Starts as true because the first load begins only in an effect, after the first render; with
  // false, that render would show "no groups" for a moment.
  const [loading, setLoading] = useState(true);
  // Null means no failure. The body compares with null, so even an empty error text shows the
  // error view.
  const [error, setError] = useState<string | null>(null);
  // The ref keeps one SerialLine for the life of the page. Reorders wait for each other only if
  // they go through the same instance, so it must not be replaced on a render.
  const line = useRef(new SerialLine());
  const sensors = useSensors(
    // No delay and no distance: pressing the handle and moving drags the row at once.
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Clears the old error and shows the spinner before it asks, so a retry replaces the error view
  // at once. It is memoised on run because the effect below depends on its identity: a new
  // function on each render would load again and again.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    // onError ends the loading state itself, since the lines after the call handle a fetched list
    // only and rely on a failure not reaching them.
    const answer = await run(() => GroupService.instance.fetchGroups(), {
      onError: (text) => {
        setLoading(false);
        setError(text);
      },
    });
    // The shared list and the page's state are filled from the same answer, so they agree after
    // each successful load.
    replaceContents(userGroups, answer);
    setGroups(answer);
    setLoading(false);
  }, [run]);

  // Loads when the page opens, and again if load gets a new identity, which happens only when run
  // does.
  useEffect(() => {
    void load();
  }, [load]);

  /** A create, rename or delete: a reload on success, a toast with the list unchanged on failure. */
  const change = async (send: () => Promise<void>, doneKey: L10nKey, failKey: L10nKey) => {
    // The success toast and the reload rely on run not carrying on after a failed send. The toast
    // comes before the reload because the change is already done by then, whatever becomes of the
    // reload.
    await run(send, { onError: (text) => showAppToast(l10n.format(failKey, { err: text })) });
    showAppToast(l10n.t(doneKey));
    await load();
  };

  const createGroup = async () => {
    // Undefined covers both a sheet that was closed without a name and a name nameToSend turns
    // down; in either case no request goes out.
    const name = nameToSend(await run(() => promptGroupName(l10n, '', l10n.createGroupTitle)));
    if (name === undefined) return;
    await change(() => GroupService.instance.createGroup(name), 'groupCreated', 'createGroupFailed');
  };

  const renameGroup = async (group: DeviceGroup) => {
    // The sheet starts from the stored groupName, not from groupDisplayName as the row does. The
    // same stored name goes to nameToSend as the one to compare the answer with.
    const name = nameToSend(await run(() => promptGroupName(l10n, group.groupName, l10n.renameGroupTitle)), group.groupName);
    if (name === undefined) return;
    await change(() => GroupService.instance.updateGroup(group.groupId, name), 'groupRenamed', 'renameGroupFailed');
  };

  const deleteGroup = async (group: DeviceGroup, count: number) => {
    // The count is the one the row was drawn with, so the warning and the row show the same
    // number.
    const yes = await run(() =>
      showConfirmDialog(l10n.deleteGroupTitle(groupDisplayName(l10n, group)), l10n.deleteGroupMessage(count), l10n.confirmDelete, {
        danger: true,
      }),
    );
    if (!yes) return;
    await change(() => GroupService.instance.deleteGroup(group.groupId), 'groupDeleted', 'deleteGroupFailed');
  };

  const onReorder = async (oldIndex: number, dropIndex: number) => {
    const next = reorderedGroups(groups, oldIndex, dropIndex);
    // Drawn before the request is sent; otherwise the dropped row would jump back to its old place
    // until the backend answered.
    setGroups(next);
    // The whole order is sent rather than a single move, and it is fixed here. If a second drag
    // follows while the first request is still waiting, each request carries the order of its own
    // drop and the later one goes out last.
    const ids = next.map((g) => g.groupId);
    // A failure leaves an order on screen that the backend didn't accept, so the list is fetched
    // again to replace it.
    await run(() => line.current.run(() => GroupService.instance.reorder(ids)), {
      onError: (text) => {
        showAppToast(l10n.groupOrderFailed(text));
        void load();
      },
    });
    showAppToast(l10n.groupOrderSaved);
  };

  const onDragEnd = (event: DragEndEvent) => {
    const { active, over } = event;
    // There is no target when the row is dropped over nothing, and the target is the row itself
    // when it came back to its place; neither changes the order.
    if (!over || active.id === over.id) return;
    // Both ids are looked up in the current list and give -1 if a group is no longer in it. With
    // groups A, B, C, dragging A onto C gives oldIndex 0 and finalIndex 2; dropIndexOf then turns
    // the pair into the index reorderedGroups takes.
    const oldIndex = groups.findIndex((g) => g.groupId === active.id);
    const finalIndex = groups.findIndex((g) => g.groupId === over.id);
    if (oldIndex < 0 || finalIndex < 0) return;
    void onReorder(oldIndex, dropIndexOf(oldIndex, finalIndex));
  };

  // The order of the cases matters. Loading comes first, so each reload shows the spinner in place
  // of the list, and the error comes before the empty case, because a failed first load also
  // leaves groups empty and would otherwise read as "no groups yet".
  let body: ReactNode;
  if (loading) {
    body = (
      <div className="fp-center">
        <Spinner />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className="fp-center" data-testid="group-error">
        <ErrorOutlineMark size={48} color={ERROR_ICON} />
        <div className="fp-state-text" style={{ color: colors.textSecondary, fontSize: 12, marginTop: 10 }}>
          {l10n.loadFailed(error)}
        </div>
        <button type="button" className="fp-button fp-button--outlined fp-button--inline" style={{ borderColor: colors.border, color: colors.textPrimary, marginTop: 12 }} onClick={() => void load()}>
          {l10n.retry}
        </button>
      </div>
    );
  } else if (groups.length === 0) {
    body = (
      <div className="fp-center" data-testid="group-empty">
        <FolderOpenMark size={48} color={EMPTY_ICON} />
        <div className="fp-state-text" style={{ color: colors.textSecondary, marginTop: 10 }}>
          {l10n.noGroupsYet}
        </div>
        <button type="button" className="fp-button fp-button--outlined fp-button--inline" style={{ borderColor: colors.border, color: colors.textPrimary, marginTop: 12 }} onClick={() => void createGroup()}>
          {l10n.createGroupTitle}
        </button>
      </div>
    );
  } else {
    // The items must be listed in the same order as the rows are drawn, as the sorting strategy
    // works out from it how far the other rows shift. The modifier drops sideways movement, so a
    // row can only go up or down.
    body = (
      <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[restrictToVerticalAxis]} onDragEnd={onDragEnd}>
        <SortableContext items={groups.map((g) => g.groupId)} strategy={verticalListSortingStrategy}>
          <div className="fp-group-list" data-testid="group-list">
            {groups.map((group) => {
              // Counted from userDevices while rendering, once per row, and handed to both the row
              // and its delete action.
              const count = groupDeviceCount(userDevices, group);
              return (
                <GroupRow key={group.groupId} group={group} count={count} onRename={() => void renameGroup(group)} onDelete={() => void deleteGroup(group, count)} />
              );
            })}
          </div>
        </SortableContext>
      </DndContext>
    );
  }

  // The add action belongs to the scaffold, not to the body, so it stays available while loading,
  // after an error and beside the empty state.
  return (
    <PageScaffold
      title={l10n.groupManageTitle}
      actions={
        <button type="button" className="fp-text-action" style={{ color: colors.textPrimary }} onClick={() => void createGroup()}>
          {l10n.addGroupAction}
        </button>
      }
    >
      <div className="fp-group-page" data-testid="group-manage-page">
        {body}
      </div>
    </PageScaffold>
  );
}

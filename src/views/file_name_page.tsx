/**
 * The file-name template screen: the preview of the name, the fixed date-time line, and the
 * lines in a list the user reorders (a long press picks a line up, dragging drops it; the move
 * buttons do the same from the keyboard or a screen reader), switches on and off, and, for the
 * custom-name lines, fills in. Every change is stored at once; the check mark closes the screen.
 */
import { Fragment } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import Sortable from 'sortablejs';
import { customNameMaxLength, FileNameController } from '../controllers/file_name_controller';
import { navigator, registry, tr } from '../framework';
import { fileNameLineKind } from '../models/default_file_name_lines';
import type { Name } from '../models/name';
import { fileName } from '../utilities/constants';
import { buildBoxDecoration } from '../utilities/my_utils';
import { useApp } from './routes';
import { AppBar } from './widgets/app_bar';
import { CheckIcon } from './widgets/icons';
import { ArrowDownIcon, ArrowUpIcon, ThreeBarsIcon } from './widgets/template_icons';
import './template_page.css';
import './file_name_page.css';

/** How long a press must last before it picks a line up. */
const longPressMs = 400;

/** A stable key per line object, so the list keeps each line's element (and its open field) across moves. */
const lineKeys = new WeakMap<Name, number>();
let nextLineKey = 1;
function keyOf(line: Name): number {
  let key = lineKeys.get(line);
  if (key === undefined) lineKeys.set(line, (key = nextLineKey++));
  return key;
}

function LineSwitch({ line, onToggle }: { line: Name; onToggle: (isOn: boolean) => void }) {
  return (
    <button type="button" role="switch" class="fn-switch" aria-checked={line.isOn} aria-label={line.title} onClick={() => onToggle(!line.isOn)}>
      <span class="fn-switch-knob" aria-hidden="true" />
    </button>
  );
}

function MoveButtons({ controller, position, count, title }: { controller: FileNameController; position: number; count: number; title: string }) {
  return (
    <span class="fn-move-buttons">
      <button type="button" class="fn-move" aria-label={`${tr('MoveUp')}: ${title}`} disabled={position === 0} onClick={() => void controller.onReorder(position, position - 1)}>
        ↑
      </button>
      <button
        type="button"
        class="fn-move"
        aria-label={`${tr('MoveDown')}: ${title}`}
        disabled={position === count - 1}
        onClick={() => void controller.onReorder(position, position + 2)}
      >
        ↓
      </button>
    </span>
  );
}

function LineItem({ controller, line, position, count }: { controller: FileNameController; line: Name; position: number; count: number }) {
  const [expanded, setExpanded] = useState(false);
  const kind = fileNameLineKind(line.title);
  const holder = kind.kind === 'customName' ? controller.getControler(position) : null;
  const toggle = (isOn: boolean) => void controller.onSwitch(line, isOn);
  const texts = (
    <span class="fn-line-texts">
      <span class="fn-line-title">{line.title}</span>
      <span class="fn-line-value" dir="auto">
        {holder ? holder.value : line.subtitle}
      </span>
    </span>
  );
  return (
    <li class="fn-line" data-line={line.title} style={buildBoxDecoration(10, { blurRadius: 6 })}>
      <div class="fn-line-row">
        <span class="fn-line-handle" aria-hidden="true">
          <ThreeBarsIcon />
        </span>
        {holder ? (
          <button type="button" class="fn-line-header" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
            {texts}
            {expanded ? <ArrowUpIcon class="fn-expand" /> : <ArrowDownIcon class="fn-expand" />}
          </button>
        ) : (
          texts
        )}
        <MoveButtons controller={controller} position={position} count={count} title={line.title} />
        <LineSwitch line={line} onToggle={toggle} />
      </div>
      {holder && expanded && kind.kind === 'customName' && (
        <label class="fn-custom-field">
          <span class="fn-custom-label">Add Custom Name</span>
          <input
            type="text"
            value={holder.value}
            maxLength={customNameMaxLength}
            dir="auto"
            aria-label={`${tr('Custom')} ${tr('Name')} ${kind.number}`}
            autocapitalize="none"
            onInput={(e) => void controller.onCustomText(line, (e.currentTarget as HTMLInputElement).value)}
          />
        </label>
      )}
    </li>
  );
}

/**
 * Lets the list be reordered by a long press and a drag. The list library moves the element
 * itself; that move is undone at once and handed to the controller, so the screen draws the
 * new order from the lines.
 */
function useDragReorder(list: { current: HTMLElement | null }, controller: FileNameController): void {
  useEffect(() => {
    if (!list.current) return;
    const sortable = Sortable.create(list.current, {
      draggable: '.fn-line',
      filter: 'input, .fn-switch, .fn-move',
      preventOnFilter: false,
      delay: longPressMs,
      touchStartThreshold: 6,
      forceFallback: true,
      fallbackOnBody: true,
      animation: 150,
      chosenClass: 'fn-line-chosen',
      ghostClass: 'fn-line-ghost',
      onEnd: (event) => {
        const { item, from, oldIndex, newIndex } = event;
        if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return;
        from.removeChild(item);
        from.insertBefore(item, from.children[oldIndex] ?? null);
        // The controller counts the drop position before the line is taken out.
        void controller.onReorder(oldIndex, newIndex > oldIndex ? newIndex + 1 : newIndex);
      },
    });
    return () => sortable.destroy();
  }, [controller]);
}

export interface FileNamePageProps {
  /** The lines to edit: the camera's current file-name lines. */
  lines: Name[];
}

export function FileNamePage({ lines }: FileNamePageProps) {
  const app = useApp();
  const controller = useMemo(() => registry.put(new FileNameController(app, { lines })), []);
  const list = useRef<HTMLOListElement>(null);
  useDragReorder(list, controller);
  useEffect(() => {
    const first = setTimeout(() => {
      controller.nameInit();
      void controller.updateNameString();
    }, 5);
    return () => clearTimeout(first);
  }, [controller]);
  void controller.linesVersion.value;
  const count = controller.list.length;
  return (
    <div class="template-page">
      <AppBar
        title={tr(fileName())}
        back
        actions={
          <button type="button" class="app-bar-button" aria-label={tr('Done')} onClick={() => void navigator.maybePop()}>
            <CheckIcon />
          </button>
        }
      />
      <div class="template-body fn-body">
        <output class="fn-preview" style={buildBoxDecoration(10)} aria-live="polite">
          {/* A name reads from its first piece to ".jpg" in every language; each piece keeps its own direction. */}
          <span class="fn-preview-name" dir="ltr">
            {controller.nameParts.value.map((piece, i) => (
              <Fragment key={i}>
                {i > 0 && '_'}
                <bdi>{piece}</bdi>
              </Fragment>
            ))}
          </span>
        </output>
        <div class="fn-line fn-line-fixed" style={buildBoxDecoration(10, { blurRadius: 6 })}>
          <div class="fn-line-row">
            <span class="fn-line-handle" aria-hidden="true">
              <ThreeBarsIcon />
            </span>
            <span class="fn-line-texts">
              <span class="fn-line-title">{tr('DateTime')}</span>
              <span class="fn-line-value" dir="ltr">
                {controller.dateTimePart.value}
              </span>
            </span>
          </div>
        </div>
        <ol ref={list} class="fn-lines">
          {controller.list.map((line, position) => (
            <LineItem key={keyOf(line)} controller={controller} line={line} position={position} count={count} />
          ))}
        </ol>
      </div>
    </div>
  );
}

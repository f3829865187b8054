import { useRef, type CSSProperties, type ReactNode } from "react";
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import {
  SortableContext,
  rectSortingStrategy,
  sortableKeyboardCoordinates,
  useSortable,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { dropMove } from "./sortable";

export interface SortableListProps<T> {
  items: readonly T[];
  /** an entry's key, the same while it is dragged; by default the entry object itself */
  itemKey?: (item: T, index: number) => string | number;
  /** a drop at another place: the entry's old place and the place it takes */
  onMove: (from: number, to: number) => void;
  /** the content of an entry's element */
  renderItem: (item: T, index: number) => ReactNode;
  /** how long a press holds still before the entry lifts (ms) */
  holdMs: number;
  /** no entry lifts */
  disabled?: boolean;
  /** the element each entry is drawn in */
  as?: "div" | "span";
  itemClassName?: string;
  /** added to the lifted entry's class */
  liftedClassName?: string;
}

// a press that wanders further than this before the hold ends is a scroll or a swipe
const HOLD_TOLERANCE_PX = 8;

let nextObjectKey = 0;

const place = (id: UniqueIdentifier, keys: UniqueIdentifier[]) => keys.indexOf(id) + 1;
const announcements = (keys: () => UniqueIdentifier[]): Announcements => ({
  onDragStart: ({ active }) => `已拿起第${place(active.id, keys())}项`,
  onDragOver: ({ active, over }) =>
    over ? `第${place(active.id, keys())}项移到第${place(over.id, keys())}项的位置` : undefined,
  onDragEnd: ({ active, over }) =>
    over ? `第${place(active.id, keys())}项已放在第${place(over.id, keys())}项的位置` : "已放下",
  onDragCancel: () => "已取消移动",
});
const instructions = { draggable: "按空格键拿起，方向键移动，再按空格键放下，Esc 键取消" };

/**
 * A list whose entries a long press lifts and a drag moves (a mouse or a finger held still
 * for `holdMs`; the keyboard with the space bar and the arrows). It draws only the entries,
 * each in its own element, into whatever container holds it; the click that ends a drag is
 * no tap on the entry.
 */
export function SortableList<T>(props: SortableListProps<T>) {
  const { items, itemKey, onMove, holdMs, disabled = false } = props;
  const objectKeys = useRef(new WeakMap<object, string>());
  const keyOf = (item: T, index: number): string => {
    if (itemKey) return `k${itemKey(item, index)}`;
    if (typeof item !== "object" || item === null) return `i${index}`;
    let key = objectKeys.current.get(item);
    if (key === undefined) {
      key = `o${nextObjectKey++}`;
      objectKeys.current.set(item, key);
    }
    return key;
  };
  const keys: UniqueIdentifier[] = items.map(keyOf);
  const keysNow = useRef(keys);
  keysNow.current = keys;
  const hold = { delay: holdMs, tolerance: HOLD_TOLERANCE_PX };
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: hold }),
    useSensor(TouchSensor, { activationConstraint: hold }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const drop = ({ active, over }: DragEndEvent) => {
    const move = dropMove(keysNow.current, active.id, over?.id ?? null);
    if (move) onMove(move.from, move.to);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={drop}
      accessibility={{
        announcements: announcements(() => keysNow.current),
        screenReaderInstructions: instructions,
        // the hidden texts go to the end of the page, not among the entries
        container: document.body,
      }}
    >
      <SortableContext items={keys} strategy={rectSortingStrategy} disabled={disabled}>
        {items.map((item, i) => (
          <Entry key={keys[i]} id={keys[i]} props={props}>
            {props.renderItem(item, i)}
          </Entry>
        ))}
      </SortableContext>
    </DndContext>
  );
}

function Entry<T>({
  id,
  props,
  children,
}: {
  id: UniqueIdentifier;
  props: SortableListProps<T>;
  children: ReactNode;
}) {
  const { setNodeRef, setActivatorNodeRef, attributes, listeners, transform, transition, isDragging } =
    useSortable({
      id,
    });
  const Tag = props.as ?? "div";
  // chips of different widths keep their own size while they make room
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    ...(isDragging ? { position: "relative", zIndex: 1 } : {}),
  };
  const { role: _role, ...aria } = attributes;
  const className = [props.itemClassName, isDragging && props.liftedClassName].filter(Boolean).join(" ");
  return (
    <Tag
      ref={(el: HTMLElement | null) => {
        setNodeRef(el);
        setActivatorNodeRef(el);
      }}
      className={className || undefined}
      style={style}
      {...(props.disabled ? {} : aria)}
      {...listeners}
      // the touch screen's own long press opens no menu over an entry
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </Tag>
  );
}

import { Popup } from "antd-mobile";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Config } from "../config/Config";
import { User } from "../core/User";
import type { Sender } from "../wire";
import { contactName } from "./contactName";
import { chatContacts } from "./features";
import { Loading } from "./Loading";
import { TarvoAvatar } from "./TarvoAvatar";
import "./socialControls.css";
import { hapticTap } from "./haptic";

export interface TarvoContactButtonProps {
  /** what is shown and tapped */
  child: ReactNode;
  /** receives the picked person */
  callback: (sender: Sender) => void;
  /** a line above the people */
  title?: string | null;
  config?: Config | null;
}

function load(list: Sender[], isFirstTime: boolean): Promise<boolean> {
  const uid = User.uid ?? 0;
  return (async () => {
    await chatContacts().fillPicker(uid, list, isFirstTime);
    return true;
  })();
}

/**
 * Wraps a view; a tap opens a sheet of the user's conversation partners and followed people,
 * read from the local store only, and hands the one picked to `callback`.
 */
export function TarvoContactButton({ child, callback, title, config }: TarvoContactButtonProps) {
  const list = useRef<Sender[]>([]).current;
  const firstLoad = useRef<Promise<boolean> | null>(null);
  const [firstDone, setFirstDone] = useState(false);
  const [open, setOpen] = useState(false);
  const [, setTick] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // a failed first load counts as done: the sheet shows what was read before the failure
    const first = load(list, true).catch((err: unknown) => {
      console.warn("contacts not read:", err instanceof Error ? err.message : String(err));
      return true;
    });
    firstLoad.current = first;
    void first.then(() => {
      if (mounted.current) setFirstDone(true);
    });
    return () => {
      mounted.current = false;
      list.length = 0;
    };
  }, [list]);

  const onTap = async () => {
    try {
      // a later load only adds to a list that the first load has filled
      await firstLoad.current;
      await load(list, false);
    } catch (err) {
      console.warn("contacts not read:", err instanceof Error ? err.message : String(err));
      return;
    }
    if (!mounted.current) return;
    setTick((n) => n + 1);
    setOpen(true);
  };

  const pick = (sender: Sender) => {
    hapticTap();
    callback(sender);
    setOpen(false);
  };

  return (
    <>
      <span role="button" className="xh-tap-area" onClick={() => void onTap()}>
        {child}
      </span>
      <Popup
        visible={open}
        onMaskClick={() => setOpen(false)}
        onClose={() => setOpen(false)}
        destroyOnClose
        bodyClassName="xh-contact-sheet"
      >
        {!firstDone ? (
          <div className="xh-contact-loading">
            <Loading size={40} />
          </div>
        ) : (
          <>
            {title && <div className="xh-contact-title">{title}</div>}
            {list.length > 0 && (
              <div className="xh-contact-grid">
                {list.map((s) => (
                  <div key={s.senderId} role="button" className="xh-contact-entry" onClick={() => pick(s)}>
                    <span className="xh-contact-avatar">
                      <TarvoAvatar
                        config={config}
                        user={{ userId: s.senderId, avatar: s.avatar, vipEndDate: s.vipEndDate }}
                        size={17.5}
                        enable={false}
                      />
                    </span>
                    <span className="xh-contact-name">{contactName(s)}</span>
                  </div>
                ))}
              </div>
            )}
          </>
        )}
      </Popup>
    </>
  );
}

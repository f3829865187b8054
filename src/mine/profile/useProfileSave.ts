import { useEffect, useRef } from "react";
import { useNavigate } from "react-router-dom";
import { showToast } from "../../core/showToast";
import { useHttpClient } from "../../core/useHttpClient";
import { saveUser, updateUserInfo, type UserInfoChange, type UserInfoReply } from "./updateUserInfo";

export interface SaveSteps {
  reqType?: number;
  /** the toast when no answer came; none when null */
  unreachable: string | null;
  /** the toast when the service refused the change; none when null */
  refused: string | null;
  /** writes the accepted change into `User` */
  apply: (reply: UserInfoReply) => void;
  /** after the page has closed */
  afterClose?: () => void;
}

/**
 * The save of a setter page: the profile update with the page's helper; on success the
 * change goes into `User`, "user" is stored and the page closes. A second tap while a save
 * runs sends nothing, and an answer that comes after the page has closed does nothing.
 */
export function useProfileSave(): (change: UserInfoChange, steps: SaveSteps) => Promise<void> {
  const client = useHttpClient();
  const navigate = useNavigate();
  const live = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return async (change, steps) => {
    if (running.current) return;
    running.current = true;
    try {
      const outcome = await updateUserInfo(change, {
        client: client(),
        ...(steps.reqType !== undefined ? { reqType: steps.reqType } : {}),
      });
      if (!live.current) return;
      if (outcome.kind === "accepted") {
        steps.apply(outcome.reply);
        void saveUser();
        navigate(-1);
        steps.afterClose?.();
        return;
      }
      const toast = outcome.kind === "unreachable" ? steps.unreachable : steps.refused;
      if (toast) showToast(toast);
    } finally {
      running.current = false;
    }
  };
}

/*
 * Shows the signed-in user's praised and visited posts as two tabs, by giving TabbedHistory the
 * list factory, row keys, height weights and row rendering it needs. Confirming a row's removal
 * runs deleteWorldEntry and then rebuild, because the held rows are changed in place and React
 * would not notice. A post with three worldOptions weighs 1 + 3 × 0.5 = 2.5, one with images 2,
 * any other 1.
 */
import { useState } from "react";
import type { Config } from "../../config/Config";
import { UserDetail } from "../../core/model/UserDetail";
import type { WorldDetail } from "../../core/model/WorldDetail";
import { User } from "../../core/User";
import { WorldItem } from "../../world";
import { RemovableCard } from "./HistoryGrid";
import { deleteWorldEntry, worldHistoryList } from "./historyLists";
import { WORLD_TABS, type WorldTab } from "./historyRequests";
import { TabbedHistory } from "./TabbedHistory";

/** The signed-in user's own card, handed to the post cards' author avatars. */
function selfDetail(): UserDetail {
  const me = new UserDetail({
    userId: User.uid,
    userName: User.name,
    userAvatar: User.avatar,
    userIdentity: User.identity,
  });
  me.userSex = User.sex;
  me.userProvince = User.province;
  me.userCity = User.city;
  me.userSchool = User.school;
  me.userGrade = User.grade;
  me.userCareer = User.career;
  me.userCareerIsVerified = User.isCareerVerified;
  me.userIsRealName = User.isRealName;
  me.userDescription = User.description;
  return me;
}

/** "我的世界": the posts the user praised and the posts the user visited. */
export function SelfWorldHistory({ config }: { config: Config | null }) {
  // The function itself is passed, so React calls it once at mount: all rows share one owner
  // object, and later changes to User are not picked up until the page is mounted again.
  const [owner] = useState(selfDetail);
  return (
    <TabbedHistory<WorldDetail>
      title="我的世界"
      page="selfWorldHistory"
      tabs={WORLD_TABS}
      makeList={(feed, tab) => worldHistoryList(feed, tab as WorldTab)}
      initialTab={config?.mineConfig.mineTabConfig.worldTab ?? 0}
      onTab={(i) => {
        // Written into the config object in place, without a render; TabbedHistory holds the
        // current tab itself and reads this value only as its starting tab.
        if (config) config.mineConfig.mineTabConfig.worldTab = i;
      }}
      emptyText={(tab) => `暂时没有 "${tab}" 世界哦~`}
      keyOf={(post, i) => post.id || `w${i}`}
      weight={(post) =>
        (post.worldOptions?.length ?? 0) > 0
          ? 1 + post.worldOptions!.length * 0.5
          : (post.imgUrls?.length ?? 0) > 0
            ? 2
            : 1
      }
      renderRow={(tab, list, post, _i, rebuild) => (
        <RemovableCard
          action="删除记录"
          question="确认删除记录吗?"
          onConfirm={() => void deleteWorldEntry(tab as WorldTab, list, post).then(rebuild)}
        >
          <WorldItem config={config} item={post} ownerDetail={owner} />
        </RemovableCard>
      )}
    />
  );
}

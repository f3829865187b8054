/*
 * Shows the signed-in user's details as a list of rows, each opening the page that edits or
 * verifies that detail, with the avatar above leading to its own page. Values come straight from
 * `User` and pass through the formatters of `profileRules`, so no state is kept here. The avatar
 * component is exported because the avatar page draws the same picture, larger and uncropped by a
 * circle.
 */
import { CameraOutline, RightOutline } from "antd-mobile-icons";
import { useNavigate } from "react-router-dom";
import { paths } from "../../core/routes";
import { User } from "../../core/User";
import { GeneratedAvatar } from "../../ui/GeneratedAvatar";
import { TarvoImageNetwork } from "../../ui/TarvoImageNetwork";
import {
  descriptionPreview,
  gradeName,
  gradeTitle,
  regionText,
  sexName,
  UNKNOWN,
  verifyText,
} from "./profileRules";
import { PageFrame } from "../../ui/PageFrame";
import "../mine.css";
import "./profile.css";

/** The user's avatar (in a circle unless told): the picture, or the one generated from the user id. */
export function ProfileAvatar({ size, round = true }: { size: number; round?: boolean }) {
  // A null or empty avatar takes the generated branch. Its seed is the user id as a string, so the
  // drawing depends on the user and not on the page or size; without an id the seed is empty.
  return User.avatar ? (
    <TarvoImageNetwork
      url={User.avatar}
      fit="cover"
      width={size}
      height={size}
      {...(round ? { className: "xh-personal-avatar-img" } : {})}
    />
  ) : (
    <GeneratedAvatar seed={String(User.uid ?? "")} size={size} round={round} />
  );
}

/** "个人信息": the avatar and nine rows, read from `User` each time the page shows. */
export default function PersonalPage() {
  const navigate = useNavigate();
  // Built anew at each render from plain reads of `User`. Nothing here subscribes to it, so a
  // change made while the page stays mounted appears only at the next render. The title doubles as
  // React key and accessible label, so titles have to differ from one another.
  const rows: { title: string; value: string; open: () => void }[] = [
    { title: "昵称", value: User.name ?? "", open: () => navigate(paths.nickNameSet()) },
    {
      title: gradeTitle(User.identity),
      value: gradeName(User.grade),
      // Only the title depends on `User.identity`; the value and the page opened are the same for
      // every identity.
      open: () => navigate(paths.gradeSet()),
    },
    { title: "性别", value: sexName(User.sex), open: () => navigate(paths.sexSet()) },
    { title: "生日", value: User.birthday ?? UNKNOWN, open: () => navigate(paths.birthdaySet()) },
    { title: "地区", value: regionText(User.province, User.city), open: () => navigate(paths.regionSet()) },
    { title: "学校", value: User.school ?? UNKNOWN, open: () => navigate(paths.schoolSet()) },
    {
      title: "个人简介",
      value: descriptionPreview(User.description),
      // The row gets a preview of the description, while the setter page starts from
      // `User.description` itself.
      open: () => navigate(paths.descriptionSet()),
    },
    { title: "实名认证", value: verifyText(User.isRealName), open: () => navigate(paths.realNameVerify()) },
    {
      title: "标签、机构、职业等认证",
      value: verifyText(User.isCareerVerified),
      // This row and the one before it share `verifyText` but read separate flags, so one can be
      // verified without the other.
      open: () => navigate(paths.careerVerify()),
    },
  ];
  return (
    <PageFrame
      className="xh-mine-page"
      testId="personal-page"
      barClassName="xh-mine-bar"
      title={<span className="xh-mine-title">个人信息</span>}
    >
      <div className="xh-profile-body">
        <div
          className="xh-personal-head"
          role="button"
          aria-label="设置头像"
          onClick={() => navigate(paths.profileSet())}
        >
          <div className="xh-personal-avatar">
            <ProfileAvatar size={100} />
            <CameraOutline className="xh-personal-camera" />
          </div>
        </div>
        {rows.map((row) => (
          <div
            key={row.title}
            role="button"
            aria-label={row.title}
            className="xh-profile-card xh-personal-row"
            onClick={row.open}
          >
            <span className="xh-personal-row-title">{row.title}</span>
            <span className="xh-personal-row-value">{row.value}</span>
            <RightOutline className="xh-personal-arrow" />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}

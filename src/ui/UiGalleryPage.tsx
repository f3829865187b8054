/*
 * The app's shared controls are laid out on one page, grouped into titled sections, with a theme
 * switch in the header. The page holds no state of its own and mostly just places the section
 * components. The switch keeps its own on/off state and passes each change to applyTheme, so the
 * sections can be looked at in both themes.
 */
import { useState } from "react";
import { Switch } from "antd-mobile";
import { applyTheme } from "../core/theme";
import { AlphabetSection } from "./gallery/AlphabetSection";
import { AvatarsSection } from "./gallery/AvatarsSection";
import { DialogsSection } from "./gallery/DialogsSection";
import { Section } from "./gallery/galleryLayout";
import { NumbersSection } from "./gallery/NumbersSection";
import { PicturesSection } from "./gallery/PicturesSection";
import { RichTextSection } from "./gallery/RichTextSection";
import { ScrollSection } from "./gallery/ScrollSection";
import { SmallControlsSection } from "./gallery/SmallControlsSection";
import { StarsSection } from "./gallery/StarsSection";
import { TextSection } from "./gallery/TextSection";
import { LayerHost } from "./layers";
import { MediaGallerySection } from "./MediaGallerySection";
import { PageFrame } from "./PageFrame";
import { SocialGallerySection } from "./SocialGallerySection";
import "./ui.css";
import "./UiGalleryPage.css";

/** Switches the whole app between the light and the dark theme, starting from the one in use. */
function ThemeSwitch() {
  // Read once, on the first render, from the attribute on the root element. Without a DOM, or with
  // the attribute absent or set to something else, the switch starts as light.
  const [dark, setDark] = useState(
    () =>
      typeof document !== "undefined" &&
      document.documentElement.getAttribute("data-prefers-color-scheme") === "dark",
  );
  return (
    <span className="xh-gallery-theme">
      <span>{dark ? "深色" : "浅色"}</span>
      <Switch
        checked={dark}
        aria-label="深色主题"
        onChange={(on) => {
          // The switch is controlled, so its state has to change along with the theme: without
          // this call the theme would turn while the switch and its label stayed as they were.
          setDark(on);
          applyTheme(on ? "dark" : "light");
        }}
      />
    </span>
  );
}

/**
 * The optional askForScore is handed unchanged to the dialogs section, the one section that takes
 * anything from outside.
 */
export default function UiGalleryPage({ askForScore }: { askForScore?: () => void }) {
  return (
    <PageFrame className="xh-gallery" title="控件" right={<ThemeSwitch />}>
      <LayerHost />
      <Section title="图片与查看器">
        <PicturesSection />
      </Section>
      <Section title="图片、视频与语音">
        <MediaGallerySection />
      </Section>
      <Section title="头像">
        <AvatarsSection />
      </Section>
      <Section title="社交控件">
        <SocialGallerySection />
      </Section>
      <Section title="对话框与菜单">
        <DialogsSection askForScore={askForScore} />
      </Section>
      <Section title="文字">
        <TextSection />
      </Section>
      <Section title="加载与滚动">
        <ScrollSection />
      </Section>
      <Section title="A-Z 列表">
        <AlphabetSection />
      </Section>
      <Section title="星级">
        <StarsSection />
      </Section>
      <Section title="数字与时间">
        <NumbersSection />
      </Section>
      <Section title="小控件">
        <SmallControlsSection />
      </Section>
      <Section title="富文本编辑器">
        <RichTextSection />
      </Section>
      <div style={{ height: 40 }} />
    </PageFrame>
  );
}

/*
 * Edits the text, access and category part of a tribe form. The fields write straight into the
 * shared form object, while the category choice is kept as a flag on the config's own category
 * list. Neither is React state, so changes that alter the display call the parent's rebuild.
 */
import { Switch } from "antd-mobile";
import type { Config } from "../config/Config";
import type { TribeForm } from "./tribeForm";

/** The form's fields below the sections: name, introduction, who may see and join, and the category. */
export function TribeFormFields({
  form,
  config,
  rebuild,
}: {
  form: TribeForm;
  config: Config;
  rebuild: () => void;
}) {
  const categories = config.worldConfig.tribeCategoryConfigList;
  return (
    <>
      <span className="xh-tribe-label">*部落名称:</span>
      <input
        className="xh-tribe-input"
        placeholder="某某某第一中学/某某大学|学院"
        defaultValue={form.name}
        onChange={(e) => {
          // No rebuild is needed while typing: the input is uncontrolled and keeps its own text.
          // For the same reason, a later change to form.name from elsewhere would not appear in
          // it.
          form.name = e.target.value;
        }}
      />
      <span className="xh-tribe-label">*部落简介:</span>
      <textarea
        className="xh-tribe-input"
        rows={5}
        placeholder={
          "用一段话介绍你的部落，例：欢迎加入xxx中学/大学,我们可以一起吐槽师德败坏的老师，帮助师弟师妹避坑，可以一起吃瓜新鲜事。\n或欢迎组队加入单词俱乐部,每天打卡，每天五个单词"
        }
        defaultValue={form.description}
        onChange={(e) => {
          form.description = e.target.value;
        }}
      />
      <span className="xh-tribe-label">
        *公开:{" "}
        <Switch
          checked={form.isPublic}
          onChange={(on) => {
            form.isPublic = on;
            // Changing visibility resets the permission to its opposite: public turns it off,
            // private turns it on.
            form.shouldPermit = !on;
            rebuild();
          }}
        />
      </span>
      <span className="xh-tribe-grey">
        {form.isPublic
          ? '1.内容任何人可见 2.新加入者默认身份为"成员"'
          : '1.内容部落内部可见 2.新加入者默认身份为"围观群众"'}
      </span>
      <span className="xh-tribe-label">
        *需要验证才能加入:{" "}
        <Switch
          checked={form.shouldPermit}
          onChange={(on) => {
            // Leaves isPublic alone, so a public tribe can still ask for permission if this switch
            // is set afterwards.
            form.shouldPermit = on;
            rebuild();
          }}
        />
      </span>
      <span className="xh-tribe-label">*部落类型:</span>
      <div className="xh-tribe-cats">
        {categories.map((c) => (
          <span
            key={c.tribeCategoryId}
            role="button"
            className={`xh-tribe-cat${c.isSelected ? " is-on" : ""}`}
            onClick={() => {
              if (c.isSelected) return;
              // Clearing all flags first keeps at most one category chosen. Tapping the chosen one
              // does nothing, so a choice can be replaced but not removed.
              for (const x of categories) x.isSelected = false;
              c.isSelected = true;
              rebuild();
            }}
          >
            {c.tribeCategoryName}
          </span>
        ))}
      </div>
    </>
  );
}

/*
 * Lets the user choose a province and then a city through one popup that serves both lists, and
 * saves the two together. The `menu` state says which list is open, and so decides the names
 * shown, the option marked and the field a tap fills. Changing the province drops the city, which
 * keeps the pair from mixing two provinces. `User` is written only by the `apply` callback.
 */
import { Popup } from "antd-mobile";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { User } from "../../core/User";
import { showToast } from "../../core/showToast";
import { citiesOf, PROVINCES } from "./regions";
import { SetterBar } from "./SetterBar";
import { useProfileSave } from "./useProfileSave";
import { PageFrame } from "../../ui/PageFrame";
import "../mine.css";
import "./profile.css";

const FAILED = "服务有问题,请稍后再试";

/** "设置地区": a province of the table, then one of its cities. */
export default function RegionSetPage() {
  const navigate = useNavigate();
  const save = useProfileSave();
  // `||` and not `??`, so an empty stored name also counts as unset and the placeholder is shown.
  const [province, setProvince] = useState<string | null>(() => User.province || null);
  const [city, setCity] = useState<string | null>(() => User.city || null);
  const [menu, setMenu] = useState<"province" | "city" | null>(null);
  // Both must be chosen and at least one must differ from what is stored. After a switch of
  // province the city is null, so save stays disabled until a new city is picked.
  const changed = province !== null && city !== null && (province !== User.province || city !== User.city);
  const onSave = () => {
    // The bar already disables save without both names; this check also narrows them to strings
    // for the request.
    if (!province || !city) return showToast("所属省份或城市还没选哦~");
    void save(
      { userProvince: province, userCity: city },
      {
        unreachable: FAILED,
        refused: FAILED,
        // Both fields are written in one step, so `User` does not hold a new province with an old
        // city.
        apply: () => {
          User.province = province;
          User.city = city;
        },
      },
    );
  };
  // While the popup is closed `menu` is null and this falls through to the cities, which are then
  // not on view.
  const names = menu === "province" ? PROVINCES : citiesOf(province);
  const choose = (name: string) => {
    if (menu === "province") {
      // Tapping the province already chosen keeps the city; only a different one makes the city
      // meaningless and clears it.
      if (name !== province) {
        setProvince(name);
        setCity(null);
      }
    } else setCity(name);
    setMenu(null);
  };
  return (
    <PageFrame
      className="xh-mine-page"
      testId="region-setter"
      bar={<SetterBar title="设置地区" canSave={changed} onCancel={() => navigate(-1)} onSave={onSave} />}
    >
      <div className="xh-profile-body">
        <div className="xh-region-row">
          <div className="xh-profile-card">
            <button type="button" className="xh-setter-picker" onClick={() => setMenu("province")}>
              {province ?? "省份"}
            </button>
          </div>
          <div className="xh-profile-card">
            <button
              type="button"
              className="xh-setter-picker"
              aria-disabled={province === null}
              onClick={() => (province === null ? showToast("请先选择省份，再选择城市哦~") : setMenu("city"))}
            >
              {city ?? "城市"}
            </button>
          </div>
        </div>
      </div>
      <Popup
        visible={menu !== null}
        onMaskClick={() => setMenu(null)}
        bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: "hidden" }}
      >
        <div className="xh-setter-menu" role="listbox" aria-label={menu === "province" ? "省份" : "城市"}>
          {names.map((name) => (
            <div
              key={name}
              role="option"
              aria-selected={name === (menu === "province" ? province : city)}
              className="xh-setter-menu-item"
              onClick={() => choose(name)}
            >
              {name}
            </div>
          ))}
        </div>
      </Popup>
    </PageFrame>
  );
}

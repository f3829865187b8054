// The kit's animated parts (they bring its spring and gesture libraries), loaded apart from
// the first screen by `ui/kit`.
export { ActionSheet, Dialog, Popup, Rate, SpinLoading, Toast } from "antd-mobile";

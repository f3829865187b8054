// The fixed lists of top tabs that the tab pages show; built once, shared by the app and the features.

export interface TabItem {
  readonly text: string;
}

const tabs = (...texts: string[]): readonly TabItem[] => Object.freeze(texts.map((text) => ({ text })));

export const tabListHome = tabs("推荐", "VIP会员");
export const tabListWorld = tabs("关注", "好友", "推荐", "部落", "热门");
export const tablistUser = tabs("动态", "作品");
export const tablistCollectHistory = tabs("全部", "合辑");
export const tabListThirdCateSearch = tabs("知识", "习题");

export { homePlugin, homeState, listInFeed, unlistFromFeed } from "./homePlugin";
export { avatarSvg, pictureSvg, seedHomeMedia, type SvgPicture } from "./homeMedia";

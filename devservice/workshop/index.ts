export { decodeWorkId, syncPublished, workshopPlugin, worksState } from "./workshopPlugin";

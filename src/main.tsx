/*
 * Creates one platform object, registers it with setPlatform before the first render, and passes
 * the same object to the app.
 */
import { createRoot } from "react-dom/client";
import { channelUrlFromPage, createChannelPlatform, setPlatform } from "./platform";
import { TarvoApp } from "./shell/TarvoApp";
import "./shell/app.css";

const platform = createChannelPlatform(channelUrlFromPage());
setPlatform(platform);
createRoot(document.getElementById("root")!).render(<TarvoApp platform={platform} />);

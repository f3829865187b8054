import {
  adControl,
  create,
  decodeReply,
  toBinary,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import type { ApiHandler, DevService, DevServicePlugin } from "../service";
import { keptArea } from "../keptArea";

// `adControl/adGatewayNew` and `adControl/adHistory`: both unsigned, so the `userId` they carry
// is only a claim. The gateway answers everyone alike and the history only records; neither
// grants or withholds anything by it.

type GatewayReply = MessageInitShape<typeof adControl.adGatewayNewResponseSchema>;

export interface AdsState {
  gateway: GatewayReply;
  gatewayRequests: MessageShape<typeof adControl.adGatewayNewRequestSchema>[];
  /** every shown ad reported, oldest first */
  history: { userId: number; brand: adControl.adBrand }[];
}

export const DEFAULT_GATEWAY: GatewayReply = {
  statusCode: 0,
  errMessage: "",
  biddingThreshhold: 1500,
  newPair: [
    { brand: adControl.adBrand.BAIDU, isBidding: true },
    { brand: adControl.adBrand.YLH, isBidding: true },
    { brand: adControl.adBrand.KS, isBidding: true },
    { brand: adControl.adBrand.CSJ, isBidding: false },
  ],
};

const adsStateArea = keptArea("ads", (): AdsState => ({
  gateway: DEFAULT_GATEWAY,
  gatewayRequests: [],
  history: [],
}));

export function adsState(svc: DevService): AdsState {
  return adsStateArea.of(svc);
}

/** What the gateway answers from now on; `null` puts back the default. */
export function setGatewayReply(svc: DevService, reply: GatewayReply | null): void {
  adsState(svc).gateway = reply ?? DEFAULT_GATEWAY;
}

const gatewayHandler: ApiHandler = (body, svc) => {
  const schema = adControl.adGatewayNewResponseSchema;
  const req = decodeReply(adControl.adGatewayNewRequestSchema, body);
  if (!req.ok)
    return { body: toBinary(schema, create(schema, { statusCode: 400, errMessage: "请求参数错误" })) };
  const state = adsState(svc);
  state.gatewayRequests.push(req.value);
  return { body: toBinary(schema, create(schema, state.gateway)) };
};

const historyHandler: ApiHandler = (body, svc) => {
  const schema = adControl.adHistoryResponseSchema;
  const req = decodeReply(adControl.adHistoryRequestSchema, body);
  if (!req.ok)
    return { body: toBinary(schema, create(schema, { statusCode: 400, errMessage: "请求参数错误" })) };
  adsState(svc).history.push({ userId: req.value.userId, brand: req.value.currentBrand });
  return { body: toBinary(schema, create(schema, { statusCode: 0 })) };
};

export const adsPlugin: DevServicePlugin = (svc) => {
  adsState(svc);
  // its `type` is the phone's system (Android, iOS, other), which the routes take for a request type
  svc.routes.serve("adControl/adGatewayNew", [0, 1, 2], gatewayHandler);
  svc.routes.serve("adControl/adHistory", null, historyHandler);
};

import type { AppModel } from "../../core/app-model";
import { asset } from "../../core/asset";
import { withCssVariables } from "../../core/css-variables";
import { useIconBitmap } from "../../core/use-icon-bitmap";
import { stringAfterSpace, stringBeforeSpace } from "../../traffic/rate-text";
import { useLiveText } from "../../traffic/use-live-text";
import "./rate-values.css";

function numberOf(text: string, connected: boolean): string {
  return text !== "" && connected ? stringBeforeSpace(text) : "0.0";
}

function unitOf(text: string): string {
  return text !== "" ? ` ${stringAfterSpace(text)}` : " bps";
}

type Side = "singleDownload" | "singleUpload";

/** One rate: its number and unit follow the model's rate text by themselves, without a render. */
function RateValue({ appModel, side, connected }: { appModel: AppModel; side: Side; connected: boolean }) {
  const number = useLiveText<HTMLSpanElement>(appModel, () => numberOf(appModel.values[side], connected));
  const unit = useLiveText<HTMLSpanElement>(appModel, () => unitOf(appModel.values[side]));
  return (
    <span className="rate-values-value">
      <span ref={number} className="rate-values-number" />
      <span ref={unit} className="rate-values-unit" />
    </span>
  );
}

function Icon({ name }: { name: string }) {
  const url = useIconBitmap(asset(name));
  return <span className="rate-values-icon" style={withCssVariables({ "--icon": `url("${url}")` })} />;
}

/**
 * The download rate on the left and the upload rate on the right, flanking the power button. The
 * texts follow the model themselves: a new sample writes them and renders nothing.
 */
export function RateValues({ appModel, connected }: { appModel: AppModel; connected: boolean }) {
  return (
    <>
      <div className="rate-values-labels">
        <span className="rate-values-label">
          <Icon name="download_white_theme.svg" />
          Download
        </span>
        <span className="rate-values-label">
          Upload
          <Icon name="upload_white_theme.svg" />
        </span>
      </div>
      <div className="rate-values-values">
        <RateValue appModel={appModel} side="singleDownload" connected={connected} />
        <RateValue appModel={appModel} side="singleUpload" connected={connected} />
      </div>
    </>
  );
}

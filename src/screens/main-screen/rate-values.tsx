import type { AppModel } from "../../core/app-model";
import { asset } from "../../core/asset";
import { withCssVariables } from "../../core/css-variables";
import { useNotifierValue } from "../../core/use-listenable";
import { stringAfterSpace, stringBeforeSpace } from "../../traffic/rate-text";
import "./rate-values.css";

function parts(text: string, connected: boolean): [string, string] {
  const number = text !== "" && connected ? stringBeforeSpace(text) : "0.0";
  const unit = text !== "" ? ` ${stringAfterSpace(text)}` : " bps";
  return [number, unit];
}

function Icon({ name }: { name: string }) {
  return (
    <span className="rate-values-icon" style={withCssVariables({ "--icon": `url("${asset(name)}")` })} />
  );
}

/**
 * The download rate on the left and the upload rate on the right, flanking the power button. Follows
 * the two rate texts itself, so a new sample renders these and nothing else of the screen.
 */
export function RateValues({ appModel, connected }: { appModel: AppModel; connected: boolean }) {
  const download = useNotifierValue(appModel, (model) => model.values.singleDownload);
  const upload = useNotifierValue(appModel, (model) => model.values.singleUpload);
  const [downNumber, downUnit] = parts(download, connected);
  const [upNumber, upUnit] = parts(upload, connected);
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
        <span className="rate-values-value">
          <span className="rate-values-number">{downNumber}</span>
          <span className="rate-values-unit">{downUnit}</span>
        </span>
        <span className="rate-values-value">
          <span className="rate-values-number">{upNumber}</span>
          <span className="rate-values-unit">{upUnit}</span>
        </span>
      </div>
    </>
  );
}

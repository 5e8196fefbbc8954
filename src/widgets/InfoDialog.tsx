/*
 * Lays out the texts it is given as label and value rows, with the description in a block of its
 * own below. It holds no state: the back action, a tap outside and the button all call the same
 * onClose, and the caller takes the dialog away.
 */
import { useL10n } from "../react/appServices";
import { Dialog, DialogButton } from "./Dialog";
import "./NewPresetDialog.css";

/** A stored preset's descriptive texts, read-only. */
export function InfoDialog({
  title,
  fileName,
  channelSystem,
  author,
  car,
  license,
  description,
  onClose,
}: {
  title: string;
  fileName: string;
  channelSystem: string;
  author: string;
  car: string;
  license: string;
  description: string;
  onClose: () => void;
}) {
  const l10n = useL10n();
  // Key, label, value. The key serves as React key and as test id suffix, so it must stay unique;
  // an empty value still gets its row.
  const rows: [string, string, string][] = [
    ["name", l10n.name, fileName],
    ["system", l10n.system, channelSystem],
    ["author", l10n.author, author],
    ["car", l10n.car, car],
    ["vin", l10n.vin, license],
  ];
  return (
    <Dialog
      title={title}
      blur={6}
      testId="info-dialog"
      className="info-dialog"
      onBack={onClose}
      onBarrierTap={onClose}
      actions={<DialogButton label={l10n.continueButton} onClick={onClose} testId="info-close" />}
    >
      <dl className="info-rows">
        {rows.map(([key, label, value]) => (
          <div className="info-row" key={key} data-testid={`info-${key}`}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="info-description-label">{l10n.description}</p>
      <div className="info-description" data-testid="info-description">
        {description}
      </div>
    </Dialog>
  );
}

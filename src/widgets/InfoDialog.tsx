import { useL10n } from "../ui/appServices";
import { PresetDialogFrame } from "./PresetDialogFrame";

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
  const rows: [string, string, string][] = [
    ["name", l10n.name, fileName],
    ["system", l10n.system, channelSystem],
    ["author", l10n.author, author],
    ["car", l10n.car, car],
    ["vin", l10n.vin, license],
  ];
  return (
    <PresetDialogFrame
      title={title}
      blur={6}
      onDismiss={onClose}
      testId="info-dialog"
      className="info-dialog"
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
      <div className="dialog-actions">
        <button type="button" onClick={onClose}>
          {l10n.continueButton}
        </button>
      </div>
    </PresetDialogFrame>
  );
}

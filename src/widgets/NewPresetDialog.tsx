/*
 * Lets the user choose a product and a routing template for a new preset, and reports the choice
 * through callbacks. The product list comes from the current edition and the template list from
 * the localized texts; both are fixed at the first render. The two selects store only indexes into
 * these lists, and CONTINUE turns the indexes into a system name and a template key. Nothing is
 * loaded or saved here, and the dialog stays open until its caller removes it.
 */
import { useState } from "react";
import { editionProducts } from "../base/channelSystems";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { useHolder } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { Dialog, DialogButton } from "./Dialog";
import "./NewPresetDialog.css";

interface TemplateChoice {
  readonly label: string;
  readonly key: string;
}

/**
 * The order here is the order shown, and the first entry is the default choice. The labels follow
 * the language, while the keys are fixed strings handed to the caller, so a key must not be
 * translated.
 */
function templateChoices(l10n: AppLocalizations): TemplateChoice[] {
  return [
    { label: l10n.fourchannel.toUpperCase(), key: "4ch" },
    { label: l10n.fourchannelsub.toUpperCase(), key: "4chS" },
    { label: l10n.fourchannelcentersub.toUpperCase(), key: "4chCS" },
    { label: l10n.noPresetTemplate.toUpperCase(), key: "noTemplate" },
  ];
}

/**
 * The product (and so the channel system) and the routing template of a new preset. CONTINUE
 * hands both to the caller, which confirms, loads and closes the dialog.
 */
export function NewPresetDialog({
  title,
  onContinue,
  onCancel,
}: {
  title: string;
  onContinue: (system: string, templateKey: string) => void;
  onCancel: () => void;
}) {
  const l10n = useL10n();
  const preferences = useHolder(PreferencesProvider);
  // The lists are made once, when the dialog opens; a later change of edition keeps them.
  const [products] = useState(() => editionProducts(preferences.isHarlund ? "partner" : "maker"));
  // Kept like the products, so the labels stay in the language that was set when the dialog
  // opened.
  const [templates] = useState(() => templateChoices(l10n));
  // Index 0 is valid only while the list has an entry. Since the lists never change after opening,
  // a stored index can't come to mean another product or template.
  const [product, setProduct] = useState(0);
  const [template, setTemplate] = useState(0);
  return (
    <Dialog
      title={title}
      blur={1}
      testId="new-preset-dialog"
      className="new-preset-dialog"
      onBack={onCancel}
      onBarrierTap={onCancel}
      actions={
        <>
          <DialogButton
            label={l10n.cancelButton.toUpperCase()}
            onClick={onCancel}
            testId="new-preset-cancel"
          />
          <DialogButton
            label={l10n.continueButton.toUpperCase()}
            testId="new-preset-continue"
            onClick={() => onContinue(products[product]!.system, templates[template]!.key)}
          />
        </>
      }
    >
      <p className="new-preset-prompt">{l10n.chooseProduct}</p>
      <select
        className="new-preset-select"
        data-testid="product-select"
        aria-label={l10n.chooseProduct}
        value={product}
        onChange={(e) => setProduct(Number(e.target.value))}
      >
        {products.map((p, i) => (
          <option key={p.name} value={i}>
            {p.name}
          </option>
        ))}
      </select>
      <hr className="new-preset-divider" />
      <p className="new-preset-prompt">{l10n.choosePreset}</p>
      <select
        className="new-preset-select"
        data-testid="template-select"
        aria-label={l10n.choosePreset}
        value={template}
        onChange={(e) => setTemplate(Number(e.target.value))}
      >
        {templates.map((t, i) => (
          <option key={t.key} value={i}>
            {t.label}
          </option>
        ))}
      </select>
    </Dialog>
  );
}

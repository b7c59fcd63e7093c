/*
 * Lets the user move home sections between a chosen list and a list of spare ones. Edits go
 * straight to the shared dashboard provider and not to local state, so leaving the page has to
 * either save or discard them. While unsaved changes exist, a back attempt is held and a dialog
 * asks which it should be; both answers then leave the page. The Save action in the bar stores the
 * sections without asking.
 */
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { AlertDialogView } from '../../shared_widgets/alert_dialog';
import { CustomTextButton } from '../../shared_widgets/buttons';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { DashAppBar } from './widgets/dash_app_bar';
import './dashboard.css';

const GREY = '#838C9B';

/** The body of the save-changes dialog. */
export function CustomizeEditAlertDialogBody(props: { message: string; onDiscard: () => void; onSave: () => void }) {
  // Holds no logic of its own: what each button does, closing the dialog included, is left to the
  // two callbacks.
  return (
    <AlertDialogView
      radius={20}
      content={<p className="tw-db-dialog-text">{props.message}</p>}
      actions={
        <div className="tw-db-dialog-actions">
          <CustomTextButton caption="Discard" onPressed={props.onDiscard} />
          <CustomTextButton caption="Save" onPressed={props.onSave} />
        </div>
      }
    />
  );
}

/** The customise screen: remove or add home sections, then save. */
/** Drawn, not a character: the text face has no glyph for a circled "i". */
function InfoIcon() {
  // Hidden from screen readers because the text beside it carries the message. `flex: none` keeps
  // it from being squeezed in its flex row. The ring reaches 8.5 + 0.75 = 9.25 from the centre, so
  // its stroke stays inside the 20-unit box.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <rect x="9.25" y="8.5" width="1.5" height="6" rx="0.75" fill="currentColor" />
      <circle cx="10" cy="6" r="1" fill="currentColor" />
    </svg>
  );
}

export function DashboardCustomize(_props: ScreenProps<undefined>) {
  const ctx = useAppContext();
  const dashboard = useWatch(dashboardProvider);
  // This is the function itself; it is called further down, where the result is combined with the
  // check for changes.
  const prefs = dashboard.hasStoredSelection;

  const askToSave = () => {
    // The barrier cannot dismiss the dialog, so the user has to pick one of the two buttons.
    void ctx.navigator.showDialog(
      (dialog) => (
        <CustomizeEditAlertDialogBody
          message="Do you want to save changes?"
          onDiscard={() => {
            // The edits live in the provider and would outlast this page, so they are undone
            // before it closes.
            dashboard.discardSection();
            dialog.close();
            ctx.navigator.pop();
          }}
          onSave={() => {
            dashboard.saveSections(ctx);
            ctx.navigator.pop();
          }}
        />
      ),
      { barrierDismissible: false },
    );
  };
  // Guarded only while there is something to save, so an unchanged page also closes by a swipe.
  const changed = prefs() && !dashboard.checkIsCustomize();
  // Returning false stops the attempted pop; the dialog's buttons pop the page later. With
  // `changed` false the guard is off and the page closes directly.
  useWillPop(() => {
    askToSave();
    return false;
  }, changed);

  // The rows below pass their index in these two lists to `removeSections` and `addSections`, so
  // the lists must be drawn unfiltered and in the provider's order. Index 0 of the chosen list is
  // disabled and greyed, which keeps the first section in place.
  const selected = dashboard.getSelectedSections;
  const unselected = dashboard.getUnSelectedSections;
  return (
    <div className="tw-db-screen" data-testid="customize-screen">
      <DashAppBar actions={<CustomTextButton caption="Save" onPressed={() => dashboard.saveSections(ctx)} />} />
      <div className="tw-db-body">
        <div className="tw-db-info">
          <InfoIcon />
          <div>
            <div>Customize Your Home Screen</div>
            <div style={{ color: GREY, fontWeight: 700 }}>Add or remove sections to give your app a unique look and feel</div>
          </div>
        </div>
        <h2 className="tw-db-heading">Home screen sections</h2>
        <div className="tw-db-list-card" data-testid="home-actions">
          {selected.map((s, i) => (
            <button key={s.key} type="button" className="tw-btn tw-db-action-row" disabled={i === 0} onClick={() => dashboard.removeSections(i)}>
              <SvgPicture asset="assets/images/remove_circle.svg" width={20} height={20} color={i === 0 ? GREY : '#E93651'} />
              <span>{s.title}</span>
            </button>
          ))}
        </div>
        {unselected.length > 0 ? (
          <>
            <h2 className="tw-db-heading">More sections</h2>
            <div className="tw-db-list-card" data-testid="more-actions">
              {unselected.map((s, i) => (
                <button key={s.key} type="button" className="tw-btn tw-db-action-row" onClick={() => dashboard.addSections(i)}>
                  <SvgPicture asset="assets/images/add_circle.svg" width={20} height={20} color="#06C487" />
                  <span>{s.title}</span>
                </button>
              ))}
            </div>
          </>
        ) : (
          <p className="tw-db-center" style={{ color: GREY }}>
            You've used all the widgets.
          </p>
        )}
      </div>
    </div>
  );
}

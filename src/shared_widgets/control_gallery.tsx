/*
 * Renders one scrolling-free column of live controls and records how its popups end. Theme state
 * comes from the watched provider, while the chosen exchange, password masking, back refusal and
 * last popup result are local state. The four open functions each start a dialog or sheet on the
 * navigator and pass its promise to one tracker, which writes the outcome into the result line at
 * the bottom. The exported function pushes the page as a route, and the page itself needs an app
 * context around it.
 */
import { createElement, useState } from 'react';
import type { AppContext } from '../providers/core/app_context';
import { useAppContext, useWatch } from '../providers/core/use_state_object';
import { themeProvider } from '../providers/themes_provider';
import { assetArt } from '../res/asset_art';
import { assets, sizes, textStyles } from '../res/resources';
import { Sizer } from '../res/sizer';
import { useWillPop } from '../router/route_scope';
import { StackNavigator } from '../router/stack_navigator';
import { AlertDialogView } from './alert_dialog';
import { showModalBottomSheet } from './bottom_sheet';
import { CustomButton, CustomFlatButton, CustomLongButton, CustomOutlineButton, CustomTextButton, CustomWidgetButton, SvgIconButton } from './buttons';
import { CustomDialog } from './custom_dialog';
import { CustomDropdownButton } from './custom_dropdown_button';
import { CustomTextFormField } from './custom_text_form_field';
import { DraggableSheet } from './draggable_sheet';
import { Alerts, errorSnackBar, successSnackBar } from './snack_bars';
import { SvgPicture } from './svg_picture';
import { UpperCaseTextFormatter } from './text_editing';

/**
 * Built once when the module loads, so every render hands the field the same formatter array.
 */
const upperCase = [new UpperCaseTextFormatter()];

/** Every shared control on one page, for the browser tests and their screenshots. */
function ControlGallery() {
  const ctx = useAppContext();
  // Watching the provider redraws the page on a theme change. The colours picked here from the
  // dark flag depend on that, as does the toggle's caption, which names the theme a tap leads to:
  // while dark it reads "Light theme" and calls toggleTheme(false).
  const themes = useWatch(themeProvider);
  const dark = themes.isDarkMode;
  // The empty string is not among NSE, BSE and MCX, so the drop-down shows its hint until an item
  // is chosen.
  const [exchange, setExchange] = useState('');
  // Flipping this makes the password field swap its input element for a textarea. The typed text
  // survives because it lives in the field's controller, not in the element.
  const [obscure, setObscure] = useState(true);
  const [refuseBack, setRefuseBack] = useState(false);
  const [result, setResult] = useState('none');
  // The callback closes over the current render's checkbox state, so it answers false while
  // "Refuse back" is ticked and true otherwise.
  useWillPop(() => !refuseBack);

  // The popup is already opening when this runs, since its promise is an argument. The "open" text
  // is still written before the "closed" one, because a then callback never runs synchronously,
  // even on a settled promise. String() makes any result printable: the alert's Yes gives "alert
  // closed: true", and a popup that resolves with undefined gives "closed: undefined".
  const track = (name: string, settled: Promise<unknown>) => {
    setResult(`${name} open`);
    void settled.then((r) => setResult(`${name} closed: ${String(r)}`));
  };
  // The picture dialog has two ways out of its own: the button closes it with 'ok', giving "dialog
  // closed: ok", and the cross closes it without a value. The barrier is set not to dismiss it.
  const openDialog = () =>
    track(
      'dialog',
      ctx.navigator.showDialog(
        (handle) => (
          <CustomDialog
            title="Account Unblocked"
            titleStyle={textStyles.style17}
            message="Your account has been unblocked successfully."
            buttonCaption="Ok"
            picture={<SvgPicture asset="assets/images/sucessadd.svg" width={80} height={80} />}
            onPressed={() => handle.close('ok')}
          />
        ),
        { barrierDismissible: false },
      ),
    );
  // Both answers close through the same handle and differ only in the boolean, so the result line
  // tells Yes from No. Nothing is logged out here.
  const openAlert = () =>
    track(
      'alert',
      ctx.navigator.showDialog((handle) => (
        <AlertDialogView
          radius={20}
          title="ALERT!"
          content="Do you want to logout?"
          actions={
            <>
              <CustomTextButton caption="Yes" onPressed={() => handle.close(true)} />
              <CustomTextButton caption="No" onPressed={() => handle.close(false)} />
            </>
          }
        />
      )),
    );
  // Apply closes the sheet with the string 'apply', so the line then reads "sheet closed: apply".
  const openSheet = () =>
    track(
      'sheet',
      showModalBottomSheet(
        ctx,
        (handle) => (
          <div style={{ padding: sizes.mediumPadding }}>
            <div style={textStyles.style16}>Sort by</div>
            <Sizer factor={1} />
            <CustomLongButton caption="Apply" onPressed={() => handle.close('apply')} />
          </div>
        ),
        { topRadius: 16 },
      ),
    );
  // The host gets a height fraction of 1 because DraggableSheet sets its own height from the
  // screen. On a screen 800 high it opens at 400 and moves between 160 and 720; releasing it at
  // 160, a drag of 240 down, closes it without a value. The builder ignores its handle since the
  // sheet fetches one itself. Thirty rows give the body length to scroll, and a drag that starts
  // in a scrolled body does not move the sheet.
  const openDraggable = () =>
    track(
      'draggable',
      showModalBottomSheet(
        ctx,
        () => (
          <DraggableSheet
            initialFraction={0.5}
            minFraction={0.2}
            maxFraction={0.9}
            header={<div className="tw-center" style={{ ...textStyles.style16, height: 48 }}>Market depth</div>}
          >
            {Array.from({ length: 30 }, (_, i) => (
              <div key={i} style={{ padding: sizes.smallPadding, ...textStyles.style9 }}>
                Row {i + 1}
              </div>
            ))}
          </DraggableSheet>
        ),
        { heightFraction: 1, topRadius: 16 },
      ),
    );

  // The second Login button is loading, and its handler would raise an error bar if a tap got
  // through. The last field combines an error with border={false}, where the error colour wins
  // over the transparent border. Tests can find the result line by its test id. The closing grid
  // walks the keys of assetArt, so a newly added picture appears without a change here.
  return (
    <div style={{ padding: sizes.mediumPadding, display: 'flex', flexDirection: 'column', gap: sizes.smallPadding }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textStyles.style17}>Controls</span>
        <CustomTextButton caption={dark ? 'Light theme' : 'Dark theme'} onPressed={() => themes.toggleTheme(!dark)} />
      </div>
      <CustomLongButton caption="Login" onPressed={() => successSnackBar(ctx, 'Login tapped')} />
      <CustomLongButton caption="Login" loading onPressed={() => errorSnackBar(ctx, 'tapped while loading')} />
      <div style={{ display: 'flex', gap: sizes.smallPadding, alignItems: 'center', flexWrap: 'wrap' }}>
        <CustomButton caption="BUY" color="#06C487" captionStyle={textStyles.style5} onPressed={() => {}} />
        <CustomButton caption="SELL" color="#E93651" captionStyle={textStyles.style5} onPressed={() => {}} />
        <CustomOutlineButton caption="ignored" onPressed={() => {}} />
        <SvgIconButton asset={assets.search} label="Search" onPressed={() => {}} />
        <SvgIconButton asset={assets.filter} label="Filter" loading onPressed={() => {}} />
        <CustomWidgetButton label="Chart" onPressed={() => {}}>
          <SvgPicture asset={assets.chart} width={24} height={24} color={dark ? '#FFFFFF' : '#0075E1'} />
        </CustomWidgetButton>
      </div>
      <CustomDropdownButton hint="Select exchange" value={exchange} items={['NSE', 'BSE', 'MCX']} onChanged={setExchange} textStyle={textStyles.style9} buttonDecoration={{ border: '1px solid #979797', borderRadius: 4 }} />
      <CustomTextFormField label="User ID" inputFormatters={upperCase} capitals maxLength={10} />
      <CustomTextFormField
        hint="Password"
        hintStyle={textStyles.style8}
        obscureText={obscure}
        suffixIcon={<SvgIconButton asset={obscure ? assets.closeEye : assets.openEye} label="Show password" padding={0} width={20} height={20} color={dark ? '#FFFFFF' : undefined} onPressed={() => setObscure(!obscure)} />}
      />
      <CustomTextFormField hint="PAN" errorText="Enter a valid PAN" border={false} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: sizes.extraTinyPadding }}>
        <CustomTextButton caption="Error bar" onPressed={() => errorSnackBar(ctx, 'Something went wrong!')} />
        <CustomTextButton caption="Success bar" onPressed={() => successSnackBar(ctx, 'Saved')} />
        <CustomTextButton caption="Alert bar" onPressed={() => Alerts.showSnackBar(ctx, 'Your session has been invalidated. Kindly re-login')} />
        <CustomTextButton caption="Dialog" onPressed={openDialog} />
        <CustomTextButton caption="Alert dialog" onPressed={openAlert} />
        <CustomTextButton caption="Sheet" onPressed={openSheet} />
        <CustomTextButton caption="Draggable sheet" onPressed={openDraggable} />
      </div>
      <label style={{ ...textStyles.style9, display: 'flex', gap: 8, alignItems: 'center' }}>
        <input type="checkbox" checked={refuseBack} onChange={(e) => setRefuseBack(e.currentTarget.checked)} />
        Refuse back
      </label>
      <output data-testid="result" style={textStyles.style12}>
        Result: {result}
      </output>
      <CustomFlatButton caption="Ok" captionStyle={{ ...textStyles.style1, color: '#FFFFFF' }} onPressed={() => {}} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: sizes.smallPadding }}>
        {Object.keys(assetArt).map((path) => (
          <SvgPicture key={path} asset={path} width={28} height={28} />
        ))}
      </div>
    </div>
  );
}

/** Opens the gallery page on the live navigator. */
export function showControlGallery(ctx: AppContext): void {
  // The instanceof check narrows the type so that pushPage can be called; with any other navigator
  // the call does nothing. The promise is dropped, as no caller waits for the page to close.
  if (ctx.navigator instanceof StackNavigator) void ctx.navigator.pushPage('controlGallery', { kind: 'fromRight', build: () => createElement(ControlGallery) });
}

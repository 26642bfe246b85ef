// The forms of the wallet and the service desk: the fixed bar at the bottom with its red button, the
// reason card, the picture upload and the validated send.
import { RED_BUTTON } from '../cert/parts';
import { Button, FormItem, Input, Textarea, Upload, View, type UploadProps } from '../../kit/controls';
import type { FormModel } from '../../kit/form';
import { h, type Child, type VNode } from '../../kit/node';
import { color } from '../../kit/tokens';
import type { Page } from '../../runtime/page';
import type { UploadTarget } from '../uploads';

/** The bar fixed to the bottom of the page, above the safe area. */
export function BottomBar(props: {
  key?: string;
  background?: string;
  style?: Record<string, unknown>;
  children?: Child;
}): VNode {
  const style = { ...styles.bottom, ...(props.background ? { background: props.background } : {}), ...props.style };
  return (
    <View key={props.key} style={style}>
      {props.children}
    </View>
  );
}

export function RedButton(props: { loading?: boolean; onTap: () => void; children?: Child }): VNode {
  return (
    <Button shape="circle" style={RED_BUTTON} loading={props.loading} onTap={props.onTap}>
      {props.children}
    </Button>
  );
}

export interface TextField<F extends string> {
  label: string;
  field: F;
  placeholder: string;
  type?: 'number';
  readonly?: boolean;
}

/** The white card of a form's text inputs, one labelled row each; `children` follow the rows. */
export function TextFieldRows<F extends string>(props: {
  fields: readonly TextField<F>[];
  values: Record<F, string>;
  onInput: (field: F, value: string) => void;
  onBlur: (field: F) => void;
  children?: Child;
}): VNode {
  return (
    <View style={{ background: color.white, padding: '0 30rpx' }}>
      {props.fields.map((f) => (
        <FormItem key={`item-${f.field}`} label={f.label} prop={f.field}>
          <Input
            key={f.field}
            type={f.type ?? 'text'}
            value={props.values[f.field]}
            placeholder={f.placeholder}
            readonly={f.readonly}
            inputAlign="right"
            onInput={(value) => props.onInput(f.field, value)}
            onBlur={() => props.onBlur(f.field)}
          />
        </FormItem>
      ))}
      {props.children}
    </View>
  );
}

/** A white card of a top-labelled form. */
export const FORM_CARD = { background: color.white, borderRadius: '16rpx', padding: '0 30rpx' };

/** The card with the reason typed into a top-labelled form; the text area is keyed by `prop`. */
export function ReasonCard(props: {
  label: string;
  prop: string;
  value: string;
  placeholder: string;
  onInput: (value: string) => void;
}): VNode {
  return (
    <View style={FORM_CARD}>
      <FormItem label={props.label} prop={props.prop} borderBottom={false}>
        <Textarea
          key={props.prop}
          value={props.value}
          placeholder={props.placeholder}
          height="300rpx"
          onInput={props.onInput}
        />
      </FormItem>
    </View>
  );
}

type TargetUploadProps = Omit<UploadProps, 'action' | 'header' | 'name' | 'showProgress'> & {
  page: Page<UploadTarget>;
  key?: string;
  /** A custom trigger in place of the add tile. */
  children?: Child;
};

/** A picture upload to the page's upload target; a failed one toasts its message unless `onError` is given. */
export function TargetUpload(props: TargetUploadProps): VNode {
  const { page, ...rest } = props;
  return (
    <Upload
      action={page.data.action}
      header={page.data.header}
      name="file"
      showProgress={false}
      onError={(message) => page.$util.msg(message)}
      {...rest}
    />
  );
}

/** Hands the chosen card or account to the form below (its `backCki`) and goes back to it. */
export function handBack<T>(page: Page, pick: T): void {
  page.pageBelow()?.backCki?.(pick);
  void page.$util.back();
}

/**
 * Validates the form, then sends it. An invalid form toasts its first message (then `onInvalid`
 * runs); a refused send is logged and keeps what was typed. True once sent, with `sending` still set
 * for the page to clear.
 */
export async function sendValidated(
  page: Page<{ sending: boolean }>,
  rules: Pick<FormModel, 'validate'>,
  send: () => Promise<unknown>,
  onInvalid?: () => void,
): Promise<boolean> {
  page.setData({ sending: true });
  const result = await rules.validate();
  if (!result.valid) {
    page.setData({ sending: false });
    page.$util.msg(result.message);
    onInvalid?.();
    return false;
  }
  try {
    await send();
  } catch (e) {
    page.$util.debugConsole(e);
    page.setData({ sending: false });
    return false;
  }
  return true;
}

const styles = {
  bottom: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    padding: '20rpx 30rpx calc(20rpx + env(safe-area-inset-bottom))',
  },
};

// The start page's set-up slides, wired to the first scale: the command sender comes with them, in
// their own chunk, as the start page itself sends nothing.
import type { ScaleRecord } from '../../core/store';
import { scaleCommands, sendCommandToScale, type ScaleCommand } from '../commands';
import { ConfigurationSlides, type ConfigurationSlidesProps } from './ConfigurationSlides';

export interface StartConfigurationProps extends Omit<
  ConfigurationSlidesProps,
  'sendName' | 'sendNetwork' | 'sendConfigured'
> {
  /** The scale being set up, as it is at the moment of sending. */
  firstScale(): ScaleRecord | undefined;
}

export function StartConfiguration({ firstScale, ...slides }: StartConfigurationProps) {
  const toFirstScale = (command: ScaleCommand) => {
    const first = firstScale();
    return first ? sendCommandToScale(command, first) : undefined;
  };
  return (
    <ConfigurationSlides
      {...slides}
      sendName={(name) => toFirstScale(scaleCommands.setDeviceName(name))}
      sendNetwork={(ssid, pw) => toFirstScale(scaleCommands.addNetwork(ssid, pw))}
      sendConfigured={() => toFirstScale(scaleCommands.setConfStatus())}
    />
  );
}

export default StartConfiguration;

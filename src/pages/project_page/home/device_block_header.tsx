/*
 * Draws the heading row of the device block; both buttons call the one `onAll`, with true from 全开
 * and false from 全关.
 */
import { memo } from 'react';
import { deviceBlockCounts } from './home_rules';
import { TextBtn } from './text_btn';

/** The heading of the device block with its counts and the whole switches. */
export const DeviceBlockHeader = memo(function DeviceBlockHeader({
  total,
  offline,
  onAll,
}: {
  total: number;
  offline: number;
  /**
   * The memo compares this by identity, so a new function on each render draws the heading again.
   */
  onAll: (on: boolean) => void;
}) {
  return (
    <div className="device-block-head">
      <h2 className="device-block-head__title">设备</h2>
      <span className="device-block-head__counts">{deviceBlockCounts({ total, offline })}</span>
      <div className="home-btns">
        <TextBtn label="全开" onTap={() => onAll(true)} />
        <TextBtn label="全关" onTap={() => onAll(false)} />
      </div>
    </div>
  );
});

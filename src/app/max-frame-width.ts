/** The widest the app's frame grows: on a desktop window it stays phone-sized and centred. */
export const MAX_FRAME_WIDTH = 480;

import "./ads.css";

/**
 * The launch image: the app's mark in the middle, 30 % of the screen's width, on white (black
 * and the night picture in the dark theme). The theme's attribute swaps both at once.
 */
export function SplashScreenContainer() {
  return (
    <div className="xh-splash" role="img" aria-label="星禾">
      <img className="xh-launch-image xh-launch-day" src="/assets/images/launch_image.png" alt="" />
      <img className="xh-launch-image xh-launch-night" src="/assets/images/launch_image_night.png" alt="" />
    </div>
  );
}

/** The launch screen: the mark of the app in the middle, on white (black in the dark theme). */
export function SplashScreenContainer() {
  return (
    <div className="xh-splash" role="img" aria-label="星禾">
      <div className="xh-logo">星禾</div>
      <p className="xh-muted">高中生的学习与交流社区</p>
    </div>
  );
}

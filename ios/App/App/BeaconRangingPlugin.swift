import Capacitor
import CoreLocation

/// iBeacon ranging on Core Location: Core Bluetooth hides iBeacon advertisements on iOS.
/// Each ranged region reports about once a second, with an empty list when nothing was heard.
@objc(BeaconRangingPlugin)
public class BeaconRangingPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "BeaconRangingPlugin"
    public let jsName = "BeaconRanging"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestWhenInUseAuthorization", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startRanging", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopRanging", returnType: CAPPluginReturnPromise),
    ]

    private var locationManager: CLLocationManager?
    /// Region identifier by the constraint it was started with.
    private var regions: [CLBeaconIdentityConstraint: String] = [:]

    // The manager must be made and used on the main thread, where its delegate calls arrive.
    private func manager() -> CLLocationManager {
        if let existing = locationManager { return existing }
        let made = CLLocationManager()
        made.delegate = self
        locationManager = made
        return made
    }

    @objc func requestWhenInUseAuthorization(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.manager().requestWhenInUseAuthorization()
            call.resolve()
        }
    }

    @objc func startRanging(_ call: CAPPluginCall) {
        guard let (identifier, constraint) = region(of: call) else { return }
        DispatchQueue.main.async {
            self.regions[constraint] = identifier
            self.manager().startRangingBeacons(satisfying: constraint)
            call.resolve()
        }
    }

    @objc func stopRanging(_ call: CAPPluginCall) {
        guard let (_, constraint) = region(of: call) else { return }
        DispatchQueue.main.async {
            self.manager().stopRangingBeacons(satisfying: constraint)
            self.regions.removeValue(forKey: constraint)
            call.resolve()
        }
    }

    private func region(of call: CAPPluginCall) -> (String, CLBeaconIdentityConstraint)? {
        guard let identifier = call.getString("identifier") else {
            call.reject("identifier is missing")
            return nil
        }
        guard let text = call.getString("uuid"), let uuid = UUID(uuidString: text) else {
            call.reject("uuid is not a UUID")
            return nil
        }
        return (identifier, CLBeaconIdentityConstraint(uuid: uuid))
    }

    public func locationManager(
        _ manager: CLLocationManager,
        didRange beacons: [CLBeacon],
        satisfying constraint: CLBeaconIdentityConstraint
    ) {
        guard let identifier = regions[constraint] else { return }
        let heard: [[String: Any]] = beacons.map { beacon in
            [
                "uuid": beacon.uuid.uuidString,
                "major": beacon.major.intValue,
                "minor": beacon.minor.intValue,
                "rssi": beacon.rssi,
            ]
        }
        notifyListeners("didRangeBeacons", data: ["identifier": identifier, "beacons": heard])
    }

    // Regions started before the user answered range once location is allowed.
    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        let status = manager.authorizationStatus
        guard status == .authorizedWhenInUse || status == .authorizedAlways else { return }
        for constraint in regions.keys {
            manager.startRangingBeacons(satisfying: constraint)
        }
    }

    public func locationManager(
        _ manager: CLLocationManager,
        didFailRangingFor constraint: CLBeaconIdentityConstraint,
        error: Error
    ) {
        let identifier = regions[constraint] ?? ""
        notifyListeners("rangingFailed", data: ["identifier": identifier, "message": error.localizedDescription])
    }
}

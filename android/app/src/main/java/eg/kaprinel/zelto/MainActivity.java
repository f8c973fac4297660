package eg.kaprinel.zelto;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
